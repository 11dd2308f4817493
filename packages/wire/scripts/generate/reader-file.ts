/*
 * Generates the prediction reader as two paths over the same members. The fast path loads members
 * into locals, tests them in two large conditions and builds the record without a call per member
 * in the usual case. When a condition fails it starts again with the in-order path, which reads
 * member by member and throws the error naming the first bad one. The fast path therefore never
 * reports an error itself, and both paths must accept the same values and build the same record.
 */
import { banner, byKind, type Declaration, field, kept } from './declaration';
import type { WireField } from '../../src/records/fields';

/** A safe integer without a call: \`(x | 0) === x\` settles the usual 32-bit one at once. */
const quickInteger = (v: string) =>
  `(typeof ${v} === 'number' ? (${v} | 0) === ${v} || (${v} % 1 === 0 && ${v} <= maxSafe && ${v} >= -maxSafe) : isProvedInteger(${v}, r))`;
/**
 * The remainder test refuses 12.5, which leaves 0.5, and also NaN and Infinity, whose remainder is
 * NaN. The bounds then refuse numbers too large to be exact.
 */
const safeInteger = (v: string) =>
  `typeof ${v} === 'number' && ${v} % 1 === 0 && ${v} <= maxSafe && ${v} >= -maxSafe`;
/**
 * `m` names a local of the generated function that says whether numbers may be marked. If so, a
 * string starting with U+0001 may be a number and goes to the helper to decide. An empty string
 * passes, as its charCodeAt(0) is NaN.
 */
const plainText = (v: string, m: string) =>
  `typeof ${v} === 'string' && !(${m} && ${v}.charCodeAt(0) === 1)`;

/** The reading of one member in order: its value, or the error that names it. */
function inOrder(f: WireField, o: string, parent: string): string {
  // The generated lines rely on locals declared by the function around them: the object `o`, the
  // flag `m` and, for texts, the scratch variable `s`.
  const v = `o.${f.member}`;
  const where = `'${f.member}', ${parent}`;
  switch (f.kind) {
    case 'any':
      return `  // ${f.member} may be missing or hold anything: never examined.\n`;
    case 'text':
      // Without a field the helper is called just for its check and nothing is kept. With one, the
      // helper's result becomes the value whenever the inline test fails.
      return f.field === undefined
        ? `  s = ${v};\n  if (!(${plainText('s', 'm')})) text(s, ${where}, r);\n`
        : `  s = ${v};\n  const ${field(f)} = ${plainText('s', 'm')} ? s : text(s, ${where}, r);\n`;
    case 'boolean': {
      // The raw value needs a name of its own, because the field's name is taken by the checked
      // constant on the next line.
      const b = `${field(f)}Value`;
      return `  const ${b} = ${v};\n  const ${field(f)} = ${b} === true || ${b} === false ? ${b} : boolean(${b}, ${where}, r);\n`;
    }
    case 'integer': {
      // Member names may hold underscores, so `_x` becomes `X`: a member `play_time` without a
      // field would give `playTimeValue`.
      const i = `${f.field ?? f.member}Value`.replace(/_(.)/g, (_, c: string) => c.toUpperCase());
      // An integer that is not kept is only checked, which saves building a bigint for it. A kept
      // one is converted inline when it is a safe number, and by the helper otherwise.
      return f.field === undefined
        ? `  const ${i} = ${v};\n  if (!(${safeInteger(i)})) checkInteger(${i}, ${where}, r);\n`
        : `  const ${i} = ${v};\n  const ${field(f)} = ${safeInteger(i)} ? BigInt(${i}) : integer(${i}, ${where}, r);\n`;
    }
    case 'team':
      return `  const ${field(f)} = readTeam(${o}.${f.member}, '${f.member}', r);\n`;
    case 'optionalText':
    case 'optionalBoolean':
      // Stops the generator, so a declaration with such a member cannot yield a reader that
      // silently skips it.
      throw new Error(`${f.member}: the prediction reader reads no optional members yet`);
  }
}

/** The prediction reader, fast on Hermes. */
export function readerFile(d: Declaration): string {
  const fields = d.predictionFields;
  const teams = byKind(fields, 'team');
  // Integers are tested before the texts and booleans. For 5 the test `(5 | 0) === 5` is enough;
  // 3000000000 | 0 gives -1294967296, so there the remainder and the bounds decide.
  const integers = byKind(fields, 'integer');
  // Members of kind "any" are in none of these groups, so the fast path neither loads nor checks
  // them.
  const flat = fields.filter((f) => f.kind === 'text' || f.kind === 'boolean');
  // Decides whether `let s` is written at all, so a generated function without text members has no
  // unused variable.
  const usesS = (list: readonly WireField[]) => list.some((f) => f.kind === 'text');
  // Joins team and member into one local, so the same member of two teams does not clash: a team
  // field `home` and a member `name` give `homeName`.
  const teamLocal = (t: WireField, f: WireField) =>
    `${field(t)}${f.member[0]!.toUpperCase()}${f.member.slice(1)}`;
  // Falls back to the member's name, so members that are not kept still get a local and are still
  // checked on the fast path.
  const fastLocal = (f: WireField) =>
    `${f.field ?? f.member}`.replace(/_(.)/g, (_, c: string) => c.toUpperCase());

  // Builds the team literal for both paths: `readTeam` passes `field`, whose locals carry the
  // field names, and the fast path passes the combined team locals.
  const teamRecord = (values: (f: WireField) => string) =>
    `{ ${kept(d.teamFields)
      .map((f) => (values(f) === field(f) ? field(f) : `${field(f)}: ${values(f)}`))
      .join(', ')} }`;

  const fastChecks: string[] = [];
  for (const f of flat) {
    const v = fastLocal(f);
    // Each check is written as a failure, because they are joined with `||` and a single true one
    // sends the prediction to the in-order reading.
    fastChecks.push(
      f.kind === 'boolean'
        ? `(${v} !== true && ${v} !== false)`
        : `typeof ${v} !== 'string' ||\n    (m && ${v}[0] === '\\u0001')`,
    );
  }
  // Loads and checks are collected apart because all the loads must stand before the one `if` that
  // tests them. They cover every team field, kept or not, so a bad dropped member also reaches the
  // in-order reading.
  const teamLoads: string[] = [];
  const teamChecks: string[] = [];
  for (const t of teams) {
    for (const f of d.teamFields) {
      const v = teamLocal(t, f);
      teamLoads.push(`  const ${v} = ${field(t)}Object.${f.member};\n`);
      // A team that is an array passes the earlier object test, but its members load as undefined
      // and fail here. Any team field that is not an integer is checked as text.
      teamChecks.push(
        f.kind === 'integer'
          ? `!${quickInteger(v)}`
          : `typeof ${v} !== 'string' ||\n    (m && ${v}[0] === '\\u0001')`,
      );
    }
  }

  return `${banner}
import { JsonNumber } from '../json/json-number';
import {
  boolean,
  checkInteger,
  integer,
  object,
  text,
  type JsonObject,
  type Reading,
} from '../json/read-fields';
import type { Prediction, TeamOrLeague } from '../records/records';

/*
 * Predictions come by the thousand and Hermes is an interpreter, where every call counts, so
 * the usual case of each check is written inline (a safe integer as \`v % 1 === 0\` and bounds,
 * Number.isSafeInteger without the call). The helpers run only for a number in one of its
 * exact forms, or to throw the error that names the member.
 */

const maxSafe = ${Number.MAX_SAFE_INTEGER};

/*
 * A marked integer that the marking pass already proved an integer literal. Under 19 digits it
 * always fits in 64 bits; longer ones are left to the checks in reading order.
 */
function isProvedInteger(v: unknown, r: Reading): boolean {
  return r.proved && typeof v === 'string' && v[0] === '\\u0001' && v.length < 20;
}

function asObject(v: unknown, member: string | null, r: Reading): JsonObject {
  return typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(r.boxed && v instanceof JsonNumber)
    ? (v as JsonObject)
    : object(v, member, null, r);
}

function readTeam(v: unknown, member: string, r: Reading): TeamOrLeague {
  const o = asObject(v, member, r);
  const m = r.marked;
${usesS(d.teamFields) ? '  let s: unknown;\n' : ''}${d.teamFields.map((f) => inOrder(f, 'o', 'member')).join('')}  return ${teamRecord(field)};
}

/** A prediction object; its members in table order, the three team objects last. */
function readInOrder(v: unknown, date: string, r: Reading): Prediction {
  const o = asObject(v, null, r);
  const m = r.marked;
${usesS(fields) ? '  let s: unknown;\n' : ''}${fields.map((f) => inOrder(f, 'o', 'null')).join('')}  return {
    date,
${kept(fields)
  .map((f) => `    ${field(f)},\n`)
  .join('')}  };
}

/*
 * The usual prediction in one go: every member already of its type, without a call per member.
 * Anything else, and every error, is left to the reading in table order, which names the
 * first member that breaks the shape. An array or a boxed number has no integer "id", so it
 * never passes here.
 */
export function readPrediction(v: unknown, date: string, r: Reading): Prediction {
  if (typeof v !== 'object' || v === null || r.boxed) return readInOrder(v, date, r);
  const o = v as JsonObject;
${integers.map((f) => `  const ${fastLocal(f)} = o.${f.member};\n`).join('')}${teams
    .map((t) => `  const ${field(t)}Value = o.${t.member};\n`)
    .join('')}  if (
    ${[
      ...integers.map((f) => `!${quickInteger(fastLocal(f))}`),
      ...teams.flatMap((t) => [
        `typeof ${field(t)}Value !== 'object'`,
        `${field(t)}Value === null`,
      ]),
    ].join(' ||\n    ')}
  )
    return readInOrder(v, date, r);
${flat.map((f) => `  const ${fastLocal(f)} = o.${f.member};\n`).join('')}${teams
    .map((t) => `  const ${field(t)}Object = ${field(t)}Value as JsonObject;\n`)
    .join(
      '',
    )}${teamLoads.join('')}  // Where every number was marked, a string that starts with U+0001 may be one: the reading in
  // order decides. The marking of integers alone marks only integer members.
  const m = r.marked && !r.proved;
  if (
    ${[...fastChecks, ...teamChecks].join(' ||\n    ')}
  )
    return readInOrder(v, date, r);
  return {
    date,
${kept(fields)
  .map((f) => {
    const v = fastLocal(f);
    if (f.kind === 'integer')
      return `    ${field(f)}: BigInt(typeof ${v} === 'number' ? ${v} : (${v} as string).slice(1)),\n`;
    if (f.kind === 'team') return `    ${field(f)}: ${teamRecord((g) => teamLocal(f, g))},\n`;
    return `    ${field(f)}: ${v},\n`;
  })
  .join('')}  };
}
`;
}
