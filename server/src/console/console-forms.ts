import { readResult, states } from '../domain/prediction-rules';
import { type FieldProblem, readEntryMembers } from '../catalogue/read-entry';
import type {
  BonusPackFields,
  CategoryFields,
  PredictionFields,
  ResultFields,
} from './console-repositories';

/*
 * A form is turned into the entry the import file would hold and read by the import's own
 * rules, which are the rules the app reads answers by; the console adds only limits a
 * publisher's typo would break (lengths, odds as a number, a kick-off time, a known state).
 */

export type FormBody = Readonly<Record<string, unknown>>;
export type FormResult<T> =
  | { readonly ok: true; readonly fields: T }
  | { readonly ok: false; readonly problems: readonly string[] };

export { states };

const longest = {
  name: 100,
  description: 2000,
  url: 2000,
  forecast: 100,
  score: 10,
};

const labels: Readonly<Record<string, string>> = {
  form: 'Form',
  name: 'Name',
  description: 'Description',
  url: 'Link',
  free: 'List',
  is_special: 'Special',
  order: 'Order',
  category_id: 'Category',
  league_id: 'League',
  home_team_id: 'Home team',
  away_team_id: 'Away team',
  play_day: 'Day',
  play_time: 'Kick-off time',
  forecast: 'Forecast',
  rate: 'Rate',
  state: 'State',
  home_team_score: 'Home score',
  away_team_score: 'Away score',
};

/** A problem as the publisher reads it, under the form's label for the field. */
function worded({ field, message }: FieldProblem): string {
  return `${labels[field] ?? field}: ${message}`;
}

function refused(problems: readonly FieldProblem[]): { ok: false; problems: string[] } {
  return { ok: false, problems: problems.map(worded) };
}

interface SchemaFault {
  readonly instancePath?: string;
  readonly params?: { readonly missingProperty?: string };
}

/**
 * A body that failed its route's schema, worded like the readers word a field that is not text
 * (one sent twice arrives as a list), so the page reads the same whichever check found it.
 */
export function refusedBySchema(error: { validation?: readonly SchemaFault[] }): {
  ok: false;
  problems: string[];
} {
  const fields = (error.validation ?? []).map(
    (fault) => fault.instancePath?.replace(/^\//, '') || fault.params?.missingProperty || 'form',
  );
  return refused([...new Set(fields)].map((field) => ({ field, message: 'must be text' })));
}

/** A single text field; anything else (a repeated field) is passed on for the reader to refuse. */
function field(body: FormBody, name: string): unknown {
  const value = body[name];
  return value === undefined ? '' : value;
}

function text(body: FormBody, name: string): string {
  const value = field(body, name);
  return typeof value === 'string' ? value.trim() : '';
}

function tooLong(body: FormBody, name: string, most: number, problems: FieldProblem[]): void {
  const value = field(body, name);
  if (typeof value === 'string' && [...value].length > most) {
    problems.push({
      field: name,
      message: `must be at most ${most} characters, not ${[...value].length}`,
    });
  }
}

function checkbox(body: FormBody, name: string): boolean {
  return field(body, name) !== '';
}

function order(body: FormBody, problems: FieldProblem[]): number {
  const value = text(body, 'order');
  if (/^\d{1,6}$/.test(value)) return Number(value);
  problems.push({ field: 'order', message: 'must be a whole number from 0 to 999999' });
  return 0;
}

function listFlag(body: FormBody): unknown {
  const value = field(body, 'free');
  return value === '1' ? true : value === '0' ? false : value;
}

export function readCategoryForm(body: FormBody, now: Date): FormResult<CategoryFields> {
  const problems: FieldProblem[] = [];
  const url = text(body, 'url');
  const read = readEntryMembers(
    'category',
    {
      name: field(body, 'name'),
      description: field(body, 'description'),
      url: url === '' ? null : url,
      is_special: checkbox(body, 'is_special'),
      free: listFlag(body),
    },
    now,
  );
  if ('problems' in read) problems.push(...read.problems);
  tooLong(body, 'name', longest.name, problems);
  tooLong(body, 'description', longest.description, problems);
  tooLong(body, 'url', longest.url, problems);
  const position = order(body, problems);
  if (problems.length > 0 || !('entry' in read)) return refused(problems);
  const { name, description, isSpecial, free } = read.entry;
  return {
    ok: true,
    fields: { name, description, url: read.entry.url, isSpecial, free, position },
  };
}

export function readBonusPackForm(body: FormBody, now: Date): FormResult<BonusPackFields> {
  const problems: FieldProblem[] = [];
  const read = readEntryMembers(
    'bonus pack',
    { name: field(body, 'name'), description: field(body, 'description') },
    now,
  );
  if ('problems' in read) problems.push(...read.problems);
  tooLong(body, 'name', longest.name, problems);
  tooLong(body, 'description', longest.description, problems);
  const position = order(body, problems);
  if (problems.length > 0 || !('entry' in read)) return refused(problems);
  return {
    ok: true,
    fields: { name: read.entry.name, description: read.entry.description, position },
  };
}

export function readTeamForm(body: FormBody, now: Date): FormResult<{ name: string }> {
  const problems: FieldProblem[] = [];
  const read = readEntryMembers('team', { name: field(body, 'name') }, now);
  // The badge has a form of its own.
  if ('problems' in read)
    problems.push(...read.problems.filter((p) => !p.field.startsWith('badge')));
  tooLong(body, 'name', longest.name, problems);
  if (problems.length > 0) return refused(problems);
  return { ok: true, fields: { name: text(body, 'name') } };
}

/** Which ids the lists offer; an id from elsewhere is refused. */
export interface KnownIds {
  readonly categories: ReadonlySet<bigint>;
  readonly leagues: ReadonlySet<bigint>;
  readonly teams: ReadonlySet<bigint>;
}

/**
 * A prediction as it is known before kick-off: the match, the forecast and the rate; it starts
 * waiting, without scores (a result has a form of its own).
 */
export function readPredictionForm(
  body: FormBody,
  known: KnownIds,
  now: Date,
): FormResult<PredictionFields> {
  const problems: FieldProblem[] = [];
  const read = readEntryMembers(
    'prediction',
    {
      category_id: field(body, 'category_id'),
      league_id: field(body, 'league_id'),
      home_team_id: field(body, 'home_team_id'),
      away_team_id: field(body, 'away_team_id'),
      play_day: field(body, 'play_day'),
      play_time: field(body, 'play_time'),
      forecast: field(body, 'forecast'),
      rate: field(body, 'rate'),
      state: 'waiting',
      home_team_score: '',
      away_team_score: '',
    },
    now,
  );
  if ('problems' in read) problems.push(...read.problems);
  else {
    const entry = read.entry;
    const unknown = (field: string, message: string) => problems.push({ field, message });
    if (!known.categories.has(entry.categoryId)) unknown('category_id', 'no such category');
    if (!known.leagues.has(entry.leagueId)) unknown('league_id', 'no such league');
    if (!known.teams.has(entry.homeTeamId)) unknown('home_team_id', 'no such team');
    if (!known.teams.has(entry.awayTeamId)) unknown('away_team_id', 'no such team');
    if (entry.homeTeamId === entry.awayTeamId) {
      unknown('away_team_id', 'must be another team than the home team');
    }
  }
  const playTime = field(body, 'play_time');
  if (typeof playTime === 'string' && !/^([01]\d|2[0-3]):[0-5]\d$/.test(playTime)) {
    problems.push({ field: 'play_time', message: 'must be a time written HH:MM, such as 20:45' });
  }
  tooLong(body, 'forecast', longest.forecast, problems);
  // The import's rules and the form's own may find the same fault.
  const unique = [...new Map(problems.map((p) => [worded(p), p])).values()];
  if (unique.length > 0 || !('entry' in read)) return refused(unique);
  const { published: _published, chanceToWin: _chance, ...fields } = read.entry;
  return { ok: true, fields };
}

/**
 * A result as the form sends it, read by the one rule of a result that makes sense. `kept` is
 * the state the prediction holds now, which may be one of an older import's own: the form
 * offers it, so saving it unchanged keeps it.
 */
export function readResultForm(body: FormBody, kept?: string): FormResult<ResultFields> {
  const problems: FieldProblem[] = [];
  for (const name of ['state', 'home_team_score', 'away_team_score']) {
    if (typeof field(body, name) !== 'string')
      problems.push({ field: name, message: 'must be text' });
  }
  tooLong(body, 'home_team_score', longest.score, problems);
  tooLong(body, 'away_team_score', longest.score, problems);
  if (problems.length > 0) return refused(problems);
  const typed = {
    state: text(body, 'state'),
    homeTeamScore: text(body, 'home_team_score'),
    awayTeamScore: text(body, 'away_team_score'),
  };
  if (typed.state === kept && !(states as readonly string[]).includes(kept)) {
    return { ok: true, fields: typed };
  }
  const read = readResult(typed);
  return 'result' in read ? { ok: true, fields: read.result } : refused(read.problems);
}
