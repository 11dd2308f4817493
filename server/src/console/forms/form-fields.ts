import type { FieldProblem } from '../../catalogue/read-entry';

/*
 * A form is turned into the entry the import file would hold and read by the import's own
 * rules, which are the rules the app reads answers by; the console adds only limits a
 * publisher's typo would break (lengths, odds as a number, a kick-off time, a known state).
 */

export type FormBody = Readonly<Record<string, unknown>>;
export type FormResult<T> =
  | { readonly ok: true; readonly fields: T }
  | { readonly ok: false; readonly problems: readonly string[] };

export const longest = {
  name: 100,
  description: 2000,
  url: 2000,
  forecast: 100,
  score: 10,
};

export const labels: Readonly<Record<string, string>> = {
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
export function worded({ field, message }: FieldProblem): string {
  return `${labels[field] ?? field}: ${message}`;
}

export function refused(problems: readonly FieldProblem[]): { ok: false; problems: string[] } {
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
export function field(body: FormBody, name: string): unknown {
  const value = body[name];
  return value === undefined ? '' : value;
}

export function text(body: FormBody, name: string): string {
  const value = field(body, name);
  return typeof value === 'string' ? value.trim() : '';
}

export function tooLong(
  body: FormBody,
  name: string,
  most: number,
  problems: FieldProblem[],
): void {
  const value = field(body, name);
  if (typeof value === 'string' && [...value].length > most) {
    problems.push({
      field: name,
      message: `must be at most ${most} characters, not ${[...value].length}`,
    });
  }
}

export function checkbox(body: FormBody, name: string): boolean {
  return field(body, name) !== '';
}

export function order(body: FormBody, problems: FieldProblem[]): number {
  const value = text(body, 'order');
  if (/^\d{1,6}$/.test(value)) return Number(value);
  problems.push({ field: 'order', message: 'must be a whole number from 0 to 999999' });
  return 0;
}

export function listFlag(body: FormBody): unknown {
  const value = field(body, 'free');
  return value === '1' ? true : value === '0' ? false : value;
}
