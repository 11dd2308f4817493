/*
 * The one declaration of the records' fields: each wire member in order, what it must hold,
 * the app's record field it becomes and the server's record field it is written from. The
 * app's records, their readers, the comparison of two predictions and the server's writers are
 * generated from it (`npm run generate -w packages/wire`).
 *
 * Kinds: "text" and "boolean" are kept as they are; "integer" is a signed 64-bit id, kept as a
 * bigint when it has a field and only checked otherwise; "team" is a team or league object;
 * "any" may be missing or hold anything and is never examined (the server writes it from JSON
 * text, and leaves it out when it has none). An optional member may also be null, which reads
 * as absent.
 */

export type FieldKind =
  'text' | 'boolean' | 'integer' | 'team' | 'any' | 'optionalText' | 'optionalBoolean';

export interface WireField {
  readonly member: string;
  readonly kind: FieldKind;
  /** The app's record field; none for a member the app only checks. */
  readonly field?: string;
  /** The server's record field, where it is not `field`. */
  readonly serverField?: string;
  /** A badge address: a path on the server is written as a link for the asking client. */
  readonly link?: true;
  /** Differs from device to device: the server writes a gap for it, filled per request. */
  readonly perDevice?: true;
  readonly doc?: string;
}

export interface ListEntryField extends WireField {
  /** The app's records of the lists that keep this member's field. */
  readonly records?: readonly ListName[];
  /** The lists whose entries the server writes with this member. */
  readonly lists: readonly ListName[];
}

export type ListName = 'category' | 'bonusPack';

const both: readonly ListName[] = ['category', 'bonusPack'];

/*
 * An entry of the categories or the bonus packs list: both lists are read by the same rules,
 * each record keeping its own fields and each list written with its own members.
 */
export const listEntryFields: readonly ListEntryField[] = [
  { member: 'id', kind: 'integer', field: 'id', records: ['category'], lists: both },
  { member: 'name', kind: 'text', field: 'name', records: both, lists: both },
  {
    member: 'url',
    kind: 'optionalText',
    field: 'url',
    records: ['category'],
    lists: ['category'],
  },
  { member: 'description', kind: 'text', field: 'description', records: both, lists: both },
  {
    member: 'is_special',
    kind: 'optionalBoolean',
    field: 'isSpecial',
    records: ['category'],
    lists: ['category'],
  },
  { member: 'free', kind: 'optionalBoolean', serverField: 'free', lists: ['category'] },
  {
    member: 'badge',
    kind: 'optionalText',
    field: 'badge',
    link: true,
    records: ['bonusPack'],
    lists: ['bonusPack'],
  },
];

/** A team or a league: its name and the address of its badge image. */
export const teamFields: readonly WireField[] = [
  { member: 'id', kind: 'integer', serverField: 'id' },
  { member: 'name', kind: 'text', field: 'name' },
  { member: 'badge', kind: 'text', field: 'badge', link: true },
];

/** One prediction, in table order, the three team objects last. */
export const predictionFields: readonly WireField[] = [
  { member: 'id', kind: 'integer', field: 'id' },
  { member: 'home_team_score', kind: 'text', field: 'homeTeamScore' },
  { member: 'away_team_score', kind: 'text', field: 'awayTeamScore' },
  { member: 'forecast', kind: 'text', field: 'forecast' },
  { member: 'rate', kind: 'text', field: 'rate' },
  {
    member: 'state',
    kind: 'text',
    field: 'state',
    doc: '"won", "waiting", or anything else for a lost prediction.',
  },
  { member: 'chance_to_win', kind: 'any', serverField: 'chanceToWin' },
  { member: 'published', kind: 'integer', serverField: 'published' },
  { member: 'favorited', kind: 'boolean', field: 'favorited', perDevice: true },
  { member: 'play_day', kind: 'text', field: 'playDay' },
  { member: 'play_time', kind: 'text', field: 'playTime' },
  { member: 'home_team', kind: 'team', field: 'homeTeam' },
  { member: 'away_team', kind: 'team', field: 'awayTeam' },
  { member: 'league', kind: 'team', field: 'league' },
];
