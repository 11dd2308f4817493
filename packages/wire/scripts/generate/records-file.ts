/*
 * Generates the interfaces of the app's records. The list records take their fields from
 * `listRecord`, teams and predictions from the kept fields, and all of them pass through the same
 * member writer.
 */
import {
  banner,
  type Declaration,
  field,
  isOptional,
  kept,
  listRecord,
  types,
} from './declaration';
import type { WireField } from '../../src/records/fields';

function recordMember(f: WireField): string {
  const doc = f.doc === undefined ? '' : `  /** ${f.doc} */\n`;
  // An optional field gets `?`, which fits the list readers: they leave the key out when the entry
  // has no value.
  return `${doc}  readonly ${field(f)}${isOptional(f) ? '?' : ''}: ${types[f.kind]};\n`;
}

/** The records the app reads. */
export function recordsFile(d: Declaration): string {
  // The prediction's `date` is written out by hand below because it is not a declared member; the
  // reader receives it as an argument.
  return `${banner}
/*
 * The records the app reads from the server, already checked and exact. Ids are the server's
 * signed 64-bit ids, kept as bigint; texts are shown exactly as the server sent them.
 */

/** A category of predictions. */
export interface Category {
${listRecord(d, 'category').map(recordMember).join('')}}

/** A bonus pack: its title, an optional badge image address and its description. */
export interface BonusPack {
${listRecord(d, 'bonusPack').map(recordMember).join('')}}

/** A team or a league: its name and the address of its badge image. */
export interface TeamOrLeague {
${kept(d.teamFields).map(recordMember).join('')}}

/** One prediction. \`date\` is the text of the day group it arrived in (empty for a favourite). */
export interface Prediction {
  readonly date: string;
${kept(d.predictionFields).map(recordMember).join('')}}
`;
}
