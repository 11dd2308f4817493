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

export function isNumberToken(v: unknown, r: Reading): boolean {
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

const integerLiteral = /^-?(?:0|[1-9][0-9]*)$/;
const int64Min = -9223372036854775808n;
const int64Max = 9223372036854775807n;

/** A signed 64-bit integer written as a JSON integer literal (no fraction, no exponent). */
export function integer(v: unknown, member: string, parent: string | null, r: Reading): bigint {
  if (typeof v === 'number') {
    // Trusted only when the text was proved to hold integer literals at these members.
    if (Number.isSafeInteger(v)) return BigInt(v);
    throw new NeedsExactNumbers();
  }
  let literal: string;
  if (v instanceof JsonNumber) literal = v.text;
  else if (r.marked && typeof v === 'string' && v.charCodeAt(0) === 1) literal = v.slice(1);
  else throw wrong(v, 'integer', member, parent, r);
  if (!integerLiteral.test(literal)) {
    throw new ShapeError(pathOf(member, parent), `expected integer, got number ${literal}`);
  }
  const value = BigInt(literal);
  if (value < int64Min || value > int64Max) {
    throw new ShapeError(
      pathOf(member, parent),
      `integer ${literal} is outside the signed 64-bit range`,
    );
  }
  return value;
}

/** Like `integer`, for members that must be integers but are not kept. */
export function checkInteger(v: unknown, member: string, parent: string | null, r: Reading): void {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return;
  integer(v, member, parent, r);
}
