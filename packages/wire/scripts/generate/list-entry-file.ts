/*
 * Generates the source that reads one entry of either list and then narrows it to a category or a
 * bonus pack. `readListEntry` calls one field reader per declared member, in declared order, so
 * the first bad member is the one reported. The kept values form a shared `ListEntry`, from which
 * `categoryOf` and `bonusPackOf` copy just the fields of their own record.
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
import type { ListName, WireField } from '../../src/records/fields';

/** The list entries: read member by member through the field readers, which name the member. */
export function listEntryFile(d: Declaration): string {
  // The kinds a list entry may have, with the helper from read-fields that reads each. A member of
  // another kind needs its helper added here first.
  const readers: Partial<Record<WireField['kind'], string>> = {
    integer: 'integer',
    text: 'text',
    optionalText: 'optionalText',
    optionalBoolean: 'optionalBoolean',
  };
  // Several members share a helper, so the set keeps one import of each, and sorting makes the
  // import line independent of the members' order.
  const used = [...new Set(d.listEntryFields.map((f) => readers[f.kind]!))].sort();
  const read = (f: WireField) => {
    const call = `${readers[f.kind]!}(o.${f.member}, '${f.member}', null, r)`;
    // A member without a field is still read, so a wrong shape is refused, but its value is
    // dropped.
    return f.field === undefined ? `  ${call};\n` : `  const ${field(f)} = ${call};\n`;
  };
  const entryMember = (f: WireField) =>
    `  readonly ${field(f)}: ${types[f.kind]}${isOptional(f) ? ' | undefined' : ''};\n`;
  const recordOf = (record: ListName, type: string, words: string) => {
    const fields = listRecord(d, record);
    const required = fields.filter((f) => !isOptional(f));
    // Optional fields are assigned after the object is built, and only when defined, so a missing
    // one leaves no key behind instead of a key holding undefined.
    const optional = fields.filter(isOptional);
    return `
/** A list entry as a ${words}: its optional fields only where the entry has them. */
export function ${record}Of(entry: ListEntry): ${type} {
  const ${record}: { -readonly [K in keyof ${type}]: ${type}[K] } = {
${required.map((f) => `    ${field(f)}: entry.${field(f)},\n`).join('')}  };
${optional
  .map((f) => `  if (entry.${field(f)} !== undefined) ${record}.${field(f)} = entry.${field(f)};\n`)
  .join('')}  return ${record};
}
`;
  };
  return `${banner}
import { ${used.join(', ')}, type JsonObject, type Reading } from '../json/read-fields';
import type { BonusPack, Category } from '../records/records';

/** What an entry of the categories or the bonus packs list holds, for either record. */
export interface ListEntry {
${kept(d.listEntryFields).map(entryMember).join('')}}

/** An entry's members in reading order; the first that breaks the shape is named. */
export function readListEntry(o: JsonObject, r: Reading): ListEntry {
${d.listEntryFields.map(read).join('')}  return { ${kept(d.listEntryFields).map(field).join(', ')} };
}
${recordOf('category', 'Category', 'category')}${recordOf('bonusPack', 'BonusPack', 'bonus pack')}`;
}
