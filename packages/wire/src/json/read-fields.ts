import { JsonNumber } from './json-number';

/*
 * Checks for JSON values as the parsers hand them over. A number arrives as a JS number (only
 * when the text was proved to hold integer literals where integers are read), as a string that
 * starts with U+0001 (the transform path, where `marked` is set), or as a JsonNumber.
 */

export interface Reading {
  /** Strings that start with U+0001 are number literals. */
  readonly marked: boolean;
  /** Numbers may arrive as JsonNumber objects. */
  readonly boxed: boolean;
  /** Marked strings are integer literals, already checked by the pass that marked them. */
  readonly proved: boolean;
}

export type JsonObject = { readonly [member: string]: unknown };

/** A rule broken somewhere in an answer; `path` says where, outermost first. */
export class ShapeError {
  constructor(
    readonly path: string[],
    readonly detail: string,
  ) {}

  get message(): string {
    let where = '';
    for (const segment of this.path) {
      where += where === '' || segment.startsWith('[') ? segment : `.${segment}`;
    }
    return `${where === '' ? 'answer' : where}: ${this.detail}`;
  }
}

/** Thrown when a plain JS number cannot be trusted to be exact: the caller reads again exactly. */
export class NeedsExactNumbers {}

function pathOf(member: string | null, parent: string | null): string[] {
  const path: string[] = [];
  if (parent !== null) path.push(parent);
  if (member !== null) path.push(member);
  return path;
}

function isNumberToken(v: unknown, r: Reading): boolean {
  return (
    typeof v === 'number' ||
    (r.boxed && v instanceof JsonNumber) ||
    (r.marked && typeof v === 'string' && v.charCodeAt(0) === 1)
  );
}

function describe(v: unknown, r: Reading): string {
  if (v === null) return 'null';
  if (isNumberToken(v, r)) return 'number';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'boolean';
  if (Array.isArray(v)) return 'array';
  return 'object';
}

function wrong(
  v: unknown,
  expected: string,
  member: string | null,
  parent: string | null,
  r: Reading,
): ShapeError {
  return new ShapeError(
    pathOf(member, parent),
    v === undefined
      ? `missing, expected ${expected}`
      : `expected ${expected}, got ${describe(v, r)}`,
  );
}

export function object(
  v: unknown,
  member: string | null,
  parent: string | null,
  r: Reading,
): JsonObject {
  if (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(r.boxed && v instanceof JsonNumber)
  ) {
    return v as JsonObject;
  }
  throw wrong(v, 'object', member, parent, r);
}

export function array(
  v: unknown,
  member: string | null,
  parent: string | null,
  r: Reading,
): readonly unknown[] {
  if (Array.isArray(v)) return v;
  throw wrong(v, 'array', member, parent, r);
}

export function text(v: unknown, member: string, parent: string | null, r: Reading): string {
  if (typeof v === 'string' && !(r.marked && v.charCodeAt(0) === 1)) return v;
  throw wrong(v, 'text', member, parent, r);
}

export function optionalText(
  v: unknown,
  member: string,
  parent: string | null,
  r: Reading,
): string | undefined {
  if (v === undefined || v === null) return undefined;
  return text(v, member, parent, r);
}

export function boolean(v: unknown, member: string, parent: string | null, r: Reading): boolean {
  if (v === true || v === false) return v;
  throw wrong(v, 'boolean', member, parent, r);
}

export function optionalBoolean(
  v: unknown,
  member: string,
  parent: string | null,
  r: Reading,
): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  return boolean(v, member, parent, r);
}

const int64Min = -9223372036854775808n;
const int64Max = 9223372036854775807n;

/*
 * Checks that a literal is a JSON integer within the signed 64-bit range. A character loop, not
 * a regex: the exact paths check thousands of them and Hermes interprets regexes.
 */
function checkLiteral(token: string, from: number, member: string, parent: string | null): void {
  const start = token.charCodeAt(from) === 0x2d ? from + 1 : from;
  const first = token.charCodeAt(start);
  let integral = first === 0x30 ? token.length === start + 1 : first >= 0x31 && first <= 0x39;
  for (let i = start + 1; integral && i < token.length; i++) {
    const c = token.charCodeAt(i);
    integral = c >= 0x30 && c <= 0x39;
  }
  if (!integral) {
    throw new ShapeError(
      pathOf(member, parent),
      `expected integer, got number ${token.slice(from)}`,
    );
  }
  // Fewer than 19 digits always fit; longer literals are compared exactly.
  if (token.length - start >= 19) {
    const value = BigInt(token.slice(from));
    if (value < int64Min || value > int64Max) {
      throw new ShapeError(
        pathOf(member, parent),
        `integer ${token.slice(from)} is outside the signed 64-bit range`,
      );
    }
  }
}

/** The text of an integer token, checked; a marked token keeps its leading U+0001. */
function integerToken(v: unknown, member: string, parent: string | null, r: Reading): string {
  // A JS number is trusted only when the text was proved to hold integer literals here.
  if (typeof v === 'number') throw new NeedsExactNumbers();
  let token: string;
  if (v instanceof JsonNumber) token = v.text;
  else if (r.marked && typeof v === 'string' && v.charCodeAt(0) === 1) token = v;
  else throw wrong(v, 'integer', member, parent, r);
  checkLiteral(token, token.charCodeAt(0) === 1 ? 1 : 0, member, parent);
  return token;
}

/** A signed 64-bit integer written as a JSON integer literal (no fraction, no exponent). */
export function integer(v: unknown, member: string, parent: string | null, r: Reading): bigint {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
  const token = integerToken(v, member, parent, r);
  return BigInt(token.charCodeAt(0) === 1 ? token.slice(1) : token);
}

/** Like `integer`, for members that must be integers but are not kept. */
export function checkInteger(v: unknown, member: string, parent: string | null, r: Reading): void {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return;
  integerToken(v, member, parent, r);
}
