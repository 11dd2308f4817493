/*
 * Turns parsed but untyped objects into the leagues, teams, categories, bonus packs and
 * predictions of a catalogue. The work has two layers: a members reader handles the fields other
 * than the id, and `withId` wraps such a reader to check the object and read its id as well.
 * Problems are not thrown but gathered in the `Reader` passed along, so the members of an entry
 * are all read before it is decided whether the entry can be built. An entry with a bad member
 * comes back as undefined, and the reader holds the reasons.
 */
import { JsonNumber } from '@brevano/wire';

import type { BonusPackEntry, CategoryEntry, NamedEntry } from '../domain/catalogue';
import type { PredictionRecord } from '../domain/prediction';
import { readResult } from '../domain/prediction-rules';
import { type Fields, Reader } from './field-reader';

/* How each entry's members are read, shared by the import file and the console's forms. */

/** JSON text of a parsed value, with kept number literals written back as they were. */
function jsonText(value: unknown): string {
  // Must come before the object test, since a `JsonNumber` is an object too. The literal 1.50
  // stays 1.50 here, where a JavaScript number would be written as 1.5.
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

export type WithoutId<T> = Omit<T, 'id'>;
/**
 * `where` is the path of the entry and is put before each member's name, so `teams[2]` leads to
 * problems at `teams[2].name`.
 */
export type MembersReader<T> = (
  reader: Reader,
  fields: Fields,
  where: string,
) => WithoutId<T> | undefined;

/** The entry's id first, so the file's problems come in the order of its members. */
export function withId<T>(read: MembersReader<T>) {
  return (reader: Reader, value: unknown, where: string): T | undefined => {
    const fields = reader.object(value, where);
    if (fields === undefined) return undefined;
    const id = reader.id(fields.id, `${where}.id`);
    // Read even when the id was bad, so that one pass reports the problems of both.
    const members = read(reader, fields, where);
    if (id === undefined || members === undefined) return undefined;
    return { id, ...members } as T;
  };
}

export const namedMembers: MembersReader<NamedEntry> = (reader, fields, where) => {
  const name = reader.name(fields.name, `${where}.name`);
  // A refused name becomes an empty one here: the entry is lost anyway, but the badge's own
  // problems are still found.
  const badge = reader.badge(fields.badge, `${where}.badge`, name ?? '');
  if (name === undefined || badge === undefined) return undefined;
  return { name, badge };
};

export const categoryMembers: MembersReader<CategoryEntry> = (reader, fields, where) => {
  const name = reader.name(fields.name, `${where}.name`);
  const description = reader.text(fields.description, `${where}.description`, { nonEmpty: false });
  // Null means no link and is valid; undefined means a link was given and refused. That is why the
  // check below tests for undefined alone.
  const url =
    fields.url === undefined || fields.url === null
      ? null
      : reader.link(fields.url, `${where}.url`);
  // `is_special` may be left out and then counts as false; `free` has no fallback and must be
  // given.
  const isSpecial = reader.flag(fields.is_special, `${where}.is_special`, false);
  const free = reader.flag(fields.free, `${where}.free`);
  if (
    name === undefined ||
    description === undefined ||
    url === undefined ||
    isSpecial === undefined ||
    free === undefined
  ) {
    return undefined;
  }
  return { name, description, url, isSpecial, free };
};

export const bonusPackMembers: MembersReader<BonusPackEntry> = (reader, fields, where) => {
  const name = reader.text(fields.name, `${where}.name`);
  const description = reader.text(fields.description, `${where}.description`, { nonEmpty: false });
  // A pack without a badge keeps null, unlike a league or team, for which `reader.badge` makes a
  // drawn one.
  const badge =
    fields.badge === undefined || fields.badge === null
      ? null
      : reader.badge(fields.badge, `${where}.badge`, name ?? '');
  if (name === undefined || description === undefined || badge === undefined) return undefined;
  return { name, description, badge };
};

export const readNamed = withId(namedMembers);
export const readCategory = withId(categoryMembers);
export const readBonusPack = withId(bonusPackMembers);

/**
 * Binds the time once, so predictions read with the same returned reader share one default for
 * `published`.
 */
export function predictionMembers(nowSeconds: number): MembersReader<PredictionRecord> {
  return (reader, fields, where) => readPredictionMembers(reader, fields, where, nowSeconds);
}

function readPredictionMembers(
  reader: Reader,
  fields: Fields,
  where: string,
  nowSeconds: number,
): WithoutId<PredictionRecord> | undefined {
  const ids = {
    categoryId: reader.id(fields.category_id, `${where}.category_id`),
    leagueId: reader.id(fields.league_id, `${where}.league_id`),
    homeTeamId: reader.id(fields.home_team_id, `${where}.home_team_id`),
    awayTeamId: reader.id(fields.away_team_id, `${where}.away_team_id`),
  };
  const texts = {
    playTime: reader.text(fields.play_time, `${where}.play_time`),
    forecast: reader.text(fields.forecast, `${where}.forecast`),
    rate: reader.rate(fields.rate, `${where}.rate`),
  };
  const result = readResultMembers(reader, fields, where);
  const playDay = reader.day(fields.play_day, `${where}.play_day`);
  // The default holds only when the member is missing; an explicit null is refused as no integer.
  let published: number | undefined = nowSeconds;
  if (fields.published !== undefined) {
    // A kept literal is turned into a number before the check: 1.5 is refused, while 1e9 becomes
    // 1000000000 and passes.
    const seconds =
      fields.published instanceof JsonNumber ? Number(fields.published.text) : fields.published;
    published = Number.isSafeInteger(seconds)
      ? (seconds as number)
      : reader.fail(`${where}.published`, 'must be an integer (Unix seconds)');
  }
  // A given null becomes the text `null`, which stays distinct from the null that stands for a
  // missing member.
  const chanceToWin = fields.chance_to_win === undefined ? null : jsonText(fields.chance_to_win);
  if (
    Object.values(ids).some((v) => v === undefined) ||
    Object.values(texts).some((v) => v === undefined) ||
    result === undefined ||
    playDay === undefined ||
    published === undefined
  ) {
    return undefined;
  }
  // The casts are needed because TypeScript does not narrow the members of `ids` and `texts` from
  // the `some` checks above.
  return {
    ...(ids as { [K in keyof typeof ids]: bigint }),
    ...(texts as { [K in keyof typeof texts]: string }),
    ...result,
    playDay,
    chanceToWin,
    published,
  };
}

/** The state and scores, by the one rule of a result that makes sense. */
function readResultMembers(reader: Reader, fields: Fields, where: string) {
  const state = reader.text(fields.state, `${where}.state`);
  // A missing or null score is read as empty text, which is allowed here; whether it fits the
  // state is for `readResult` to say.
  const homeTeamScore = reader.text(fields.home_team_score ?? '', `${where}.home_team_score`, {
    nonEmpty: false,
  });
  const awayTeamScore = reader.text(fields.away_team_score ?? '', `${where}.away_team_score`, {
    nonEmpty: false,
  });
  if (state === undefined || homeTeamScore === undefined || awayTeamScore === undefined) {
    return undefined;
  }
  // The three are judged together, so this runs only once each of them is known to be text.
  const read = readResult({ state, homeTeamScore, awayTeamScore }, { ownStates: true });
  if ('result' in read) return read.result;
  // Each problem names its own field, so it is reported at that member and not at the entry as a
  // whole.
  for (const { field, message } of read.problems) reader.fail(`${where}.${field}`, message);
  return undefined;
}
