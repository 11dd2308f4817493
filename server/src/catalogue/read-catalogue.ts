import type {
  BadgeSource,
  BonusPackEntry,
  Catalogue,
  CategoryEntry,
  NamedEntry,
} from '../domain/catalogue';
import type { PredictionRecord } from '../domain/prediction';
import { JsonNumber } from '@brevano/wire';
import { parseDecimalId } from '../decimal-id';
import { initialsOf, colorsOf } from '../domain/drawn-badge-defaults';
import { nameProblem, rateProblem, readRate, readResult } from '../domain/prediction-rules';

export class CatalogueError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The catalogue has ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
    this.name = 'CatalogueError';
  }
}

const colorPattern = /^#[0-9a-fA-F]{6}$/;
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

type Fields = Record<string, unknown>;

/** Collects every problem of the file instead of stopping at the first. */
class Reader {
  readonly found: { readonly where: string; readonly what: string }[] = [];

  get problems(): string[] {
    return this.found.map(({ where, what }) => `${where}: ${what}`);
  }

  fail(where: string, what: string): undefined {
    this.found.push({ where, what });
    return undefined;
  }

  object(value: unknown, where: string): Fields | undefined {
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Fields;
    return this.fail(where, 'must be an object');
  }

  list(value: unknown, where: string): unknown[] {
    if (value === undefined) return [];
    if (Array.isArray(value)) return value;
    this.fail(where, 'must be an array');
    return [];
  }

  /**
   * The file is parsed with number literals kept as text, so 64-bit ids stay exact; a value
   * from JSON.parse may already be rounded, so such a number past 2^53 is refused.
   */
  id(value: unknown, where: string): bigint | undefined {
    if (value instanceof JsonNumber) value = value.text;
    else if (typeof value === 'number' && Number.isInteger(value)) {
      if (Number.isSafeInteger(value)) return BigInt(value);
      return this.fail(where, 'must be an integer of at most 9007199254740991 here');
    }
    const id = typeof value === 'string' ? parseDecimalId(value) : null;
    if (id !== null) return id;
    return this.fail(where, 'must be a signed 64-bit integer');
  }

  text(value: unknown, where: string, { nonEmpty = true } = {}): string | undefined {
    if (typeof value !== 'string') return this.fail(where, 'must be text');
    if (nonEmpty && value.trim() === '') return this.fail(where, 'must not be empty');
    return value;
  }

  /** The name of a category, league or team, which followers read as it shows. */
  name(value: unknown, where: string): string | undefined {
    const text = this.text(value, where);
    if (text === undefined) return undefined;
    const problem = nameProblem(text);
    return problem === null ? text : this.fail(where, problem);
  }

  rate(value: unknown, where: string): string | undefined {
    const text = this.text(value, where);
    if (text === undefined) return undefined;
    return readRate(text) ?? this.fail(where, rateProblem(text));
  }

  flag(value: unknown, where: string, fallback?: boolean): boolean | undefined {
    if (value === undefined && fallback !== undefined) return fallback;
    if (typeof value === 'boolean') return value;
    return this.fail(where, 'must be true or false');
  }

  link(value: unknown, where: string): string | undefined {
    const text = this.text(value, where);
    if (text === undefined) return undefined;
    if (text.startsWith('/') && !text.startsWith('//')) return text;
    try {
      const url = new URL(text);
      if (url.protocol === 'https:' || url.protocol === 'http:') return text;
    } catch {
      // reported below
    }
    return this.fail(where, 'must be an http(s) address or a path on this server starting with /');
  }

  badge(value: unknown, where: string, name: string): BadgeSource | undefined {
    if (value === undefined || value === null) {
      return { kind: 'drawn', initials: initialsOf(name), colors: colorsOf(name) };
    }
    if (typeof value === 'string') {
      const url = this.link(value, where);
      return url === undefined ? undefined : { kind: 'url', url };
    }
    const fields = this.object(value, where);
    if (fields === undefined) return undefined;
    const initials =
      fields.initials === undefined
        ? initialsOf(name)
        : this.text(fields.initials, `${where}.initials`);
    if (initials !== undefined && !/^[A-Za-z0-9ÇĞİÖŞÜçğıöşü]{1,3}$/.test(initials)) {
      return this.fail(`${where}.initials`, 'must be one to three letters or digits');
    }
    let colors: readonly [string, string] | undefined = colorsOf(name);
    if (fields.colors !== undefined) {
      const given = fields.colors;
      colors =
        Array.isArray(given) &&
        given.length === 2 &&
        given.every((c) => typeof c === 'string' && colorPattern.test(c))
          ? [given[0] as string, given[1] as string]
          : this.fail(`${where}.colors`, 'must be two colours such as ["#FFED00", "#0B2D6B"]');
    }
    if (initials === undefined || colors === undefined) return undefined;
    return { kind: 'drawn', initials, colors };
  }

  day(value: unknown, where: string): string | undefined {
    const text = this.text(value, where);
    const match = text === undefined ? null : dayPattern.exec(text);
    if (text === undefined) return undefined;
    if (match !== null) {
      const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
      if (date.toISOString().slice(0, 10) === text) return text;
    }
    return this.fail(where, 'must be a date written YYYY-MM-DD');
  }
}

/** JSON text of a parsed value, with kept number literals written back as they were. */
function jsonText(value: unknown): string {
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

function uniqueIds<T extends { id: bigint }>(reader: Reader, entries: T[], where: string): void {
  const seen = new Set<bigint>();
  for (const entry of entries) {
    if (seen.has(entry.id)) reader.fail(where, `the id ${entry.id} appears twice`);
    seen.add(entry.id);
  }
}

type WithoutId<T> = Omit<T, 'id'>;
type MembersReader<T> = (reader: Reader, fields: Fields, where: string) => WithoutId<T> | undefined;

/** The entry's id first, so the file's problems come in the order of its members. */
function withId<T>(read: MembersReader<T>) {
  return (reader: Reader, value: unknown, where: string): T | undefined => {
    const fields = reader.object(value, where);
    if (fields === undefined) return undefined;
    const id = reader.id(fields.id, `${where}.id`);
    const members = read(reader, fields, where);
    if (id === undefined || members === undefined) return undefined;
    return { id, ...members } as T;
  };
}

const namedMembers: MembersReader<NamedEntry> = (reader, fields, where) => {
  const name = reader.name(fields.name, `${where}.name`);
  const badge = reader.badge(fields.badge, `${where}.badge`, name ?? '');
  if (name === undefined || badge === undefined) return undefined;
  return { name, badge };
};

const categoryMembers: MembersReader<CategoryEntry> = (reader, fields, where) => {
  const name = reader.name(fields.name, `${where}.name`);
  const description = reader.text(fields.description, `${where}.description`, { nonEmpty: false });
  const url =
    fields.url === undefined || fields.url === null
      ? null
      : reader.link(fields.url, `${where}.url`);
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

const bonusPackMembers: MembersReader<BonusPackEntry> = (reader, fields, where) => {
  const name = reader.text(fields.name, `${where}.name`);
  const description = reader.text(fields.description, `${where}.description`, { nonEmpty: false });
  const badge =
    fields.badge === undefined || fields.badge === null
      ? null
      : reader.badge(fields.badge, `${where}.badge`, name ?? '');
  if (name === undefined || description === undefined || badge === undefined) return undefined;
  return { name, description, badge };
};

const readNamed = withId(namedMembers);
const readCategory = withId(categoryMembers);
const readBonusPack = withId(bonusPackMembers);

function predictionMembers(nowSeconds: number): MembersReader<PredictionRecord> {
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
  let published: number | undefined = nowSeconds;
  if (fields.published !== undefined) {
    const seconds =
      fields.published instanceof JsonNumber ? Number(fields.published.text) : fields.published;
    published = Number.isSafeInteger(seconds)
      ? (seconds as number)
      : reader.fail(`${where}.published`, 'must be an integer (Unix seconds)');
  }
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
  const homeTeamScore = reader.text(fields.home_team_score ?? '', `${where}.home_team_score`, {
    nonEmpty: false,
  });
  const awayTeamScore = reader.text(fields.away_team_score ?? '', `${where}.away_team_score`, {
    nonEmpty: false,
  });
  if (state === undefined || homeTeamScore === undefined || awayTeamScore === undefined) {
    return undefined;
  }
  const read = readResult({ state, homeTeamScore, awayTeamScore }, { ownStates: true });
  if ('result' in read) return read.result;
  for (const { field, message } of read.problems) reader.fail(`${where}.${field}`, message);
  return undefined;
}

function readAll<T>(
  reader: Reader,
  top: Fields,
  member: string,
  read: (value: unknown, where: string) => T | undefined,
): T[] {
  return reader
    .list(top[member], member)
    .map((value, index) => read(value, `${member}[${index}]`))
    .filter((entry): entry is T => entry !== undefined);
}

/** Ids a file may refer to without holding them: those already in the store, for a merge. */
export interface StoredIds {
  readonly categories: ReadonlySet<bigint>;
  readonly leagues: ReadonlySet<bigint>;
  readonly teams: ReadonlySet<bigint>;
}

const noStoredIds: StoredIds = { categories: new Set(), leagues: new Set(), teams: new Set() };

/** Checks a parsed import file and turns it into a catalogue; throws CatalogueError listing every problem. */
export function readCatalogue(
  value: unknown,
  now: Date = new Date(),
  stored: StoredIds = noStoredIds,
): Catalogue {
  const reader = new Reader();
  const top = reader.object(value, 'the file') ?? {};
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const readPrediction = withId(predictionMembers(nowSeconds));
  const leagues = readAll(reader, top, 'leagues', (v, w) => readNamed(reader, v, w));
  const teams = readAll(reader, top, 'teams', (v, w) => readNamed(reader, v, w));
  const categories = readAll(reader, top, 'categories', (v, w) => readCategory(reader, v, w));
  const bonusPacks = readAll(reader, top, 'bonus_packs', (v, w) => readBonusPack(reader, v, w));
  const predictions = readAll(reader, top, 'predictions', (v, w) => readPrediction(reader, v, w));
  uniqueIds(reader, leagues, 'leagues');
  uniqueIds(reader, teams, 'teams');
  uniqueIds(reader, categories, 'categories');
  uniqueIds(reader, bonusPacks, 'bonus_packs');
  uniqueIds(reader, predictions, 'predictions');

  const known = {
    category: new Set([...stored.categories, ...categories.map((c) => c.id)]),
    league: new Set([...stored.leagues, ...leagues.map((l) => l.id)]),
    team: new Set([...stored.teams, ...teams.map((t) => t.id)]),
  };
  predictions.forEach((p) => {
    const where = `the prediction ${p.id}`;
    if (!known.category.has(p.categoryId))
      reader.fail(where, `no category has the id ${p.categoryId}`);
    if (!known.league.has(p.leagueId)) reader.fail(where, `no league has the id ${p.leagueId}`);
    for (const team of [p.homeTeamId, p.awayTeamId]) {
      if (!known.team.has(team)) reader.fail(where, `no team has the id ${team}`);
    }
  });
  if (reader.problems.length > 0) throw new CatalogueError(reader.problems);
  return { leagues, teams, categories, bonusPacks, predictions };
}

export type EntryKind = 'category' | 'bonus pack' | 'league' | 'team' | 'prediction';

interface EntryOf {
  category: CategoryEntry;
  'bonus pack': BonusPackEntry;
  league: NamedEntry;
  team: NamedEntry;
  prediction: PredictionRecord;
}

/** A problem with one member of an entry: the member's key, and what is wrong with it. */
export interface FieldProblem {
  readonly field: string;
  readonly message: string;
}

/**
 * One entry's members but its id, read by the import's own rules, for a form that writes a
 * single entry and leaves the id to the database. Problems name the member only; references
 * are left to the caller.
 */
export function readEntryMembers<K extends EntryKind>(
  kind: K,
  value: unknown,
  now: Date,
): { readonly entry: WithoutId<EntryOf[K]> } | { readonly problems: readonly FieldProblem[] } {
  const reader = new Reader();
  const where = '@';
  const fields = reader.object(value, where);
  const read: MembersReader<EntryOf[EntryKind]> =
    kind === 'category'
      ? categoryMembers
      : kind === 'bonus pack'
        ? bonusPackMembers
        : kind === 'prediction'
          ? predictionMembers(Math.floor(now.getTime() / 1000))
          : namedMembers;
  const entry = fields === undefined ? undefined : read(reader, fields, where);
  if (reader.found.length > 0 || entry === undefined) {
    return {
      problems: reader.found.map(({ where: at, what }) => ({
        field: at.replace(/^@\.?/, ''),
        message: what,
      })),
    };
  }
  return { entry: entry as WithoutId<EntryOf[K]> };
}
