/*
 * The one declaration of the records' fields: each wire member in reading order, what it must
 * hold and the record field it becomes. The records, their readers and the comparison of two
 * predictions are generated from it (`npm run generate -w packages/wire`).
 *
 * Kinds: "text" and "boolean" are kept as they are; "integer" is a signed 64-bit id, kept as a
 * bigint when it has a field and only checked otherwise; "team" is a team or league object;
 * "any" may be missing or hold anything and is never examined. An optional member may also be
 * null, which reads as absent.
 */

export type FieldKind =
  | 'text'
  | 'boolean'
  | 'integer'
  | 'team'
  | 'any'
  | 'optionalText'
  | 'optionalBoolean';

export interface WireField {
  readonly member: string;
  readonly kind: FieldKind;
  /** The record field; none for a member that is only checked. */
  readonly field?: string;
  readonly doc?: string;
}

export interface ListEntryField extends WireField {
  /** The records of the lists that keep this member's field. */
  readonly records?: readonly ('category' | 'bonusPack')[];
}

/*
 * An entry of the categories or the bonus packs list: both lists are read by the same rules,
 * each record keeping its own fields.
 */
export const listEntryFields: readonly ListEntryField[] = [
  { member: 'id', kind: 'integer', field: 'id', records: ['category'] },
  { member: 'name', kind: 'text', field: 'name', records: ['category', 'bonusPack'] },
  { member: 'url', kind: 'optionalText', field: 'url', records: ['category'] },
  {
    member: 'description',
    kind: 'text',
    field: 'description',
    records: ['category', 'bonusPack'],
  },
  { member: 'is_special', kind: 'optionalBoolean', field: 'isSpecial', records: ['category'] },
  { member: 'free', kind: 'optionalBoolean' },
  { member: 'badge', kind: 'optionalText', field: 'badge', records: ['bonusPack'] },
];

/** A team or a league: its name and the address of its badge image. */
export const teamFields: readonly WireField[] = [
  { member: 'id', kind: 'integer' },
  { member: 'name', kind: 'text', field: 'name' },
  { member: 'badge', kind: 'text', field: 'badge' },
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
  { member: 'chance_to_win', kind: 'any' },
  { member: 'published', kind: 'integer' },
  { member: 'favorited', kind: 'boolean', field: 'favorited' },
  { member: 'play_day', kind: 'text', field: 'playDay' },
  { member: 'play_time', kind: 'text', field: 'playTime' },
  { member: 'home_team', kind: 'team', field: 'homeTeam' },
  { member: 'away_team', kind: 'team', field: 'awayTeam' },
  { member: 'league', kind: 'team', field: 'league' },
];
