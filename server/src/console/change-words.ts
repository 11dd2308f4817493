import type { ChangeTrailEntry } from '../db/change-trail';
import { resultWords } from './console-words';

/*
 * An entry of the change trail as the publisher reads it: what changed, by its names, and each
 * field that changed, before and after, in words. The trail keeps records as JSON with ids; the
 * names are those of today, or the record's own where it names itself.
 */

/** The names of the entries a trail's records refer to by id, ids written as decimal text. */
export interface TrailNames {
  readonly categories: ReadonlyMap<string, string>;
  readonly leagues: ReadonlyMap<string, string>;
  readonly teams: ReadonlyMap<string, string>;
}

export interface ChangeInWords {
  /** "Galatasaray – Fenerbahçe on 2026-12-20 in Günün Bankosu", "the category Günün Bankosu". */
  readonly what: string;
  /** "Forecast: MS 1 → MS 2", one a field. */
  readonly fields: readonly string[];
}

type Fields = Readonly<Record<string, unknown>>;

function parsed(json: string | null): Fields | undefined {
  if (json === null) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null ? (value as Fields) : undefined;
  } catch {
    return undefined;
  }
}

function textOf(value: unknown): string {
  if (value === null || value === undefined || value === '') return '(none)';
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  return String(value);
}

function nameIn(names: ReadonlyMap<string, string>, noun: string, id: unknown): string {
  return names.get(String(id)) ?? `${noun} ${textOf(id)}`;
}

/** How one field of a kind of record reads: its label and its value in words. */
type FieldWords = readonly [label: string, words: (record: Fields, names: TrailNames) => string];

const predictionFields: readonly FieldWords[] = [
  ['Category', (r, n) => nameIn(n.categories, 'category', r.categoryId)],
  ['League', (r, n) => nameIn(n.leagues, 'league', r.leagueId)],
  ['Home team', (r, n) => nameIn(n.teams, 'team', r.homeTeamId)],
  ['Away team', (r, n) => nameIn(n.teams, 'team', r.awayTeamId)],
  ['Day', (r) => textOf(r.playDay)],
  ['Kick-off time', (r) => textOf(r.playTime)],
  ['Forecast', (r) => textOf(r.forecast)],
  ['Rate', (r) => textOf(r.rate)],
  [
    'Result',
    (r) =>
      resultWords({
        state: String(r.state ?? ''),
        homeTeamScore: String(r.homeTeamScore ?? ''),
        awayTeamScore: String(r.awayTeamScore ?? ''),
      }),
  ],
];

const categoryFields: readonly FieldWords[] = [
  ['Name', (r) => textOf(r.name)],
  ['Description', (r) => textOf(r.description)],
  ['Link', (r) => textOf(r.url)],
  ['List', (r) => (r.free === true ? 'Free' : 'VIP')],
  ['Special', (r) => textOf(r.isSpecial === true)],
  ['Order', (r) => textOf(r.position)],
  ['Closed', (r) => textOf(r.closed === true)],
];

const namedFields: readonly FieldWords[] = [
  ['Name', (r) => textOf(r.name)],
  ['Badge', (r) => textOf(r.badge)],
];

const bonusPackFields: readonly FieldWords[] = [
  ['Name', (r) => textOf(r.name)],
  ['Description', (r) => textOf(r.description)],
  ['Order', (r) => textOf(r.position)],
  ['Badge', (r) => textOf(r.badge)],
];

const kinds: readonly {
  readonly noun: string;
  readonly fields: readonly FieldWords[];
  readonly what: (record: Fields, names: TrailNames) => string;
}[] = [
  {
    noun: 'prediction',
    fields: predictionFields,
    what: (r, n) =>
      `${nameIn(n.teams, 'team', r.homeTeamId)} – ${nameIn(n.teams, 'team', r.awayTeamId)} on ${textOf(r.playDay)} in ${nameIn(n.categories, 'category', r.categoryId)}`,
  },
  { noun: 'category', fields: categoryFields, what: (r) => `the category ${textOf(r.name)}` },
  { noun: 'bonus pack', fields: bonusPackFields, what: (r) => `the bonus pack ${textOf(r.name)}` },
  { noun: 'league', fields: namedFields, what: (r) => `the league ${textOf(r.name)}` },
  { noun: 'team', fields: namedFields, what: (r) => `the team ${textOf(r.name)}` },
];

/** Each field that differs, "Label: before → after"; every field of one side when the other is none. */
function fieldLines(
  fields: readonly FieldWords[],
  before: Fields | undefined,
  after: Fields | undefined,
  names: TrailNames,
): string[] {
  return fields.flatMap(([label, words]) => {
    const was = before === undefined ? undefined : words(before, names);
    const is = after === undefined ? undefined : words(after, names);
    if (was !== undefined && is !== undefined)
      return was === is ? [] : [`${label}: ${was} → ${is}`];
    return [`${label}: ${was ?? is}`];
  });
}

/** What an import file held, "2 categories, 10 predictions". */
function importLines(after: Fields | undefined): string[] {
  if (after === undefined) return [];
  const held = Object.entries(after).map(
    ([noun, count]) => `${textOf(count)} ${noun.replace('_', ' ')}`,
  );
  return held.length === 0 ? [] : [`The file held ${held.join(', ')}`];
}

export function changeInWords(entry: ChangeTrailEntry, names: TrailNames): ChangeInWords {
  const before = parsed(entry.before);
  const after = parsed(entry.after);
  const kind = kinds.find(({ noun }) => new RegExp(`^${noun} \\d+$`).test(entry.subject));
  const record = after ?? before;
  if (kind === undefined || record === undefined) {
    return {
      what: entry.subject,
      fields: entry.action.endsWith('import') ? importLines(after) : [],
    };
  }
  const fields = fieldLines(kind.fields, before, after, names);
  const taken = before?.predictions;
  if (Array.isArray(taken) && taken.length > 0) {
    fields.push(`With its ${taken.length === 1 ? 'prediction' : `${taken.length} predictions`}`);
  }
  return { what: kind.what(record, names), fields };
}
