/*
 * Hand-built JSON texts and byte arrays go through the reading functions, giving one string per
 * case in a fixed order, so two engines' lists compare position by position. Results and thrown
 * errors both become text, so a failing case does not stop the rest.
 */
import { readFavoritesResponse, readPredictionsResponse, responseText } from '@brevano/wire';
import { utf8Bytes } from './fixture';

/*
 * A few answers through every reading path (quick, marked, JS parser, decoding), so the run can
 * show that Hermes reads them exactly as Node does.
 */

const team = '{"id":1,"name":"Beşiktaş","badge":"b"}';
/**
 * `id` is spliced in as raw JSON text, so digits beyond a double's precision survive.
 */
const prediction = (id: string, extra = '') =>
  `{"id":${id},"home_team_score":"1","away_team_score":"0","forecast":"MS 1","rate":"1.85","state":"won",` +
  `"published":1,"favorited":true,"play_day":"x","play_time":"20:45","home_team":${team},"away_team":${team},"league":${team}${extra}}`;
const favorites = (...items: string[]) => `{"payload":[${items.join(',')}]}`;

/**
 * 9007199254740993 is 2^53 + 1, which a double rounds to ...992; 9223372036854775808 is one past
 * the signed 64-bit maximum.
 */
const answers: string[] = [
  favorites(prediction('7')),
  favorites(prediction('9223372036854775807'), prediction('-9223372036854775808')),
  favorites(prediction('9007199254740993')),
  favorites(prediction('9223372036854775808')),
  favorites(prediction('12.0')),
  favorites(prediction('1', ',"chance_to_win":"\\u0001","x":1.5e3')) + ' ',
  favorites(prediction('9223372036854775807', ',"note":"\\u0001"')),
  favorites(prediction('"7"')),
  '{"payload":[',
];

function show(read: () => unknown): string {
  try {
    // JSON.stringify throws on a bigint, so 7n is written as "7n".
    return JSON.stringify(read(), (_, v) => (typeof v === 'bigint' ? `${v}n` : v));
  } catch (error) {
    // Each engine words its JSON syntax errors its own way.
    return error instanceof SyntaxError ? 'error: not JSON' : `error: ${(error as Error).message}`;
  }
}

export function spotChecks(): string[] {
  const out = answers.map((a) => show(() => readFavoritesResponse(a)));
  out.push(show(() => readPredictionsResponse(' null ')));
  const ct = 'application/json; charset=utf-8';
  out.push(show(() => responseText(utf8Bytes('Şampiyonlar Ligi ığüşöç 🏆'), ct)));
  // 0xc5 needs a continuation byte and 0x22 is none; the slice cuts a thrown error to "error:",
  // without its wording.
  out.push(show(() => responseText(new Uint8Array([0x22, 0xc5, 0x22]), ct)).slice(0, 6));
  out.push(
    show(() => responseText(new Uint8Array([0xfc]), 'application/json; charset=iso-8859-1')),
  );
  return out;
}
