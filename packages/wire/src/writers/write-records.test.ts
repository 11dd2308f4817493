/*
 * Sends records through JSON text and back: a writer makes an entry, payload wraps it and fills in
 * the origin, and a reader parses the result for comparison. A prediction takes one more step,
 * since its writer returns two halves that filledPrediction joins around the favourite flag. The
 * fixtures come from one app-side record, so a case states just what it changes and how that reads
 * back.
 */
import {
  readBonusPacksResponse,
  readCategoriesResponse,
  readFavoritesResponse,
} from '../readers/read-responses';
import type { TeamOrLeague } from '../records/records';
import { aPrediction } from '../test-support/records';
import { writeBonusPack, writeCategory, writePrediction } from './write-records';
import { filledPrediction, withOrigin } from './written-json';

/*
 * The server's writers against the app's readers: what one writes, the other reads back as the
 * same record, ids exact and texts unchanged, with the server's paths as links for the client.
 */

const origin = 'https://api.example.test';
/**
 * The origin has to go in before reading: the slot is a raw U+0000, which is not allowed inside a
 * JSON string.
 */
const payload = (...entries: string[]) => withOrigin(`{"payload":[${entries.join(',')}]}`, origin);

/** The server's record of the prediction the app keeps as `aPrediction()`. */
const expected = aPrediction({ date: '' });
/**
 * The writer takes the teams and league beside the prediction, and the favourite flag comes later,
 * so they are split off here.
 */
const { date: _date, favorited: _favorited, homeTeam, awayTeam, league, ...own } = expected;
const team = (t: TeamOrLeague) => ({ id: 4n, ...t });
const fields = { ...own, chanceToWin: null, published: 1_766_000_000 };
const teams = { homeTeam: team(homeTeam), awayTeam: team(awayTeam), league: team(league) };

describe('a written prediction', () => {
  it.each([
    ['as the app keeps it', {}, {}],
    ['not a favourite', {}, {}, false],
    [
      'with texts that need escaping',
      { prediction: { ...fields, forecast: 'Üst "2,5"\\\n\u2028', state: 'bekliyor' } },
      { forecast: 'Üst "2,5"\\\n\u2028', state: 'bekliyor' },
    ],
    [
      'with badges on the server itself',
      { league: team({ name: 'Süper Lig', badge: '/badges/league-1.png' }) },
      { league: { name: 'Süper Lig', badge: `${origin}/badges/league-1.png` } },
    ],
  ])('reads back %s', (_case, change, readAs, favorited = true) => {
    // The change is spread last and replaces a whole prediction or league, not single fields; rows
    // without a fourth value are favourites.
    const source = { prediction: fields, ...teams, ...change };
    const text = filledPrediction(writePrediction(source), favorited);
    expect(readFavoritesResponse(payload(text))).toEqual([{ ...expected, favorited, ...readAs }]);
  });

  it.each([
    [null, ',"published":'],
    ['72.5', ',"chance_to_win":72.5,"published":'],
    ['{"home":0.6}', ',"chance_to_win":{"home":0.6},"published":'],
  ])('writes the chance to win %s as given, leaving it out when there is none', (chance, text) => {
    // The chance is JSON text, pasted in without quotes: '72.5' comes out as a number. With null,
    // "published" must follow "state" directly.
    const written = writePrediction({ prediction: { ...fields, chanceToWin: chance }, ...teams });
    expect(written.head).toContain(`"state":"won"${text}`);
    expect(readFavoritesResponse(payload(filledPrediction(written, true)))).toHaveLength(1);
  });
});

describe('a written list entry', () => {
  // This id is 2^53 + 3, which a double cannot hold: passing through a number would turn it into
  // 9007199254740996.
  const category = {
    id: 9007199254740995n,
    name: 'Günün "Bankosu"',
    url: null,
    description: 'Açıklama',
    isSpecial: true,
    free: false,
  };

  it.each([
    ['without a link', {}, { url: undefined }],
    ['with a link', { url: 'https://example.test/7' }, { url: 'https://example.test/7' }],
  ])('reads back as the category %s', (_case, change, readAs) => {
    const [read] = readCategoriesResponse(payload(writeCategory({ ...category, ...change })));
    // An undefined url counts as absent for toEqual, but a "free" member in the record read back
    // would fail.
    expect(read).toEqual({
      id: category.id,
      name: category.name,
      description: category.description,
      isSpecial: true,
      ...readAs,
    });
  });

  it.each([
    [null, {}],
    ['/badges/pack-1.png', { badge: `${origin}/badges/pack-1.png` }],
    ['https://example.test/pack.png', { badge: 'https://example.test/pack.png' }],
  ])('reads back as the bonus pack with the badge %s', (badge, readAs) => {
    // Just the badge that starts with a slash gains the origin; the absolute one stays as it is,
    // and null gives no badge.
    const pack = { id: 2n, name: 'Kupon', description: 'Üç maç', badge };
    expect(readBonusPacksResponse(payload(writeBonusPack(pack)))).toEqual([
      { name: 'Kupon', description: 'Üç maç', ...readAs },
    ]);
  });
});
