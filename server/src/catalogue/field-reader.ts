/*
 * Checks untyped values one at a time and gives back typed ones, or undefined after noting what is
 * wrong and where. The checks report through `fail`, which adds to the shared `found` list, so a
 * caller can go on to the next member and gather everything in one pass. Narrow checks build on
 * broader ones: names, rates, links and days go through `text` first, and a badge through `link`
 * or `object`. The list is not emptied here, so a fresh reading needs a fresh `Reader`.
 */
import { JsonNumber } from '@brevano/wire';

import { parseDecimalId } from '../decimal-id';
import type { BadgeSource } from '../domain/catalogue';
import { colorsOf, initialsOf } from '../domain/drawn-badge-defaults';
import { nameProblem, rateProblem, readRate } from '../domain/prediction-rules';

/**
 * Exactly six hex digits: the short form `#FFF` and forms with an alpha part do not match.
 */
const colorPattern = /^#[0-9a-fA-F]{6}$/;
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

export type Fields = Record<string, unknown>;

/** Collects every problem of the file instead of stopping at the first. */
export class Reader {
  readonly found: { readonly where: string; readonly what: string }[] = [];

  get problems(): string[] {
    return this.found.map(({ where, what }) => `${where}: ${what}`);
  }

  /**
   * Returns undefined so that a check can note a problem and give up in one `return` or `??`
   * expression.
   */
  fail(where: string, what: string): undefined {
    this.found.push({ where, what });
    return undefined;
  }

  object(value: unknown, where: string): Fields | undefined {
    // Null and arrays also have the type 'object' in JavaScript, so both are ruled out by hand.
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Fields;
    return this.fail(where, 'must be an object');
  }

  /**
   * The result can be looped over in every case: a missing list is empty without a problem, and
   * anything else that is no array, null included, is reported and then treated as empty.
   */
  list(value: unknown, where: string): unknown[] {
    if (value === undefined) return [];
    if (Array.isArray(value)) return value;
    this.fail(where, 'must be an array');
    return [];
  }

  /**
   * The file is parsed with number literals kept as text, so 64-bit ids stay exact; a value
   * from JSON.parse may already be rounded, so such a number past 2^53 is refused.
   */
  id(value: unknown, where: string): bigint | undefined {
    if (value instanceof JsonNumber) value = value.text;
    else if (typeof value === 'number' && Number.isInteger(value)) {
      if (Number.isSafeInteger(value)) return BigInt(value);
      return this.fail(where, 'must be an integer of at most 9007199254740991 here');
    }
    // Kept literals and strings meet here. A plain number such as 1.5 is neither, so it ends as
    // null and gets the general message.
    const id = typeof value === 'string' ? parseDecimalId(value) : null;
    if (id !== null) return id;
    return this.fail(where, 'must be a signed 64-bit integer');
  }

  text(value: unknown, where: string, { nonEmpty = true } = {}): string | undefined {
    if (typeof value !== 'string') return this.fail(where, 'must be text');
    // Trimming serves the test only: three spaces are refused, but ` a ` is returned with its
    // spaces.
    if (nonEmpty && value.trim() === '') return this.fail(where, 'must not be empty');
    return value;
  }

  /** The name of a category, league or team, which followers read as it shows. */
  name(value: unknown, where: string): string | undefined {
    const text = this.text(value, where);
    if (text === undefined) return undefined;
    const problem = nameProblem(text);
    return problem === null ? text : this.fail(where, problem);
  }

  rate(value: unknown, where: string): string | undefined {
    const text = this.text(value, where);
    if (text === undefined) return undefined;
    // What `readRate` makes of the text is returned, not the text itself; the problem is worded
    // only when it gives nothing.
    return readRate(text) ?? this.fail(where, rateProblem(text));
  }

  flag(value: unknown, where: string, fallback?: boolean): boolean | undefined {
    // The fallback stands in for a missing value only; null is still refused.
    if (value === undefined && fallback !== undefined) return fallback;
    if (typeof value === 'boolean') return value;
    return this.fail(where, 'must be true or false');
  }

  link(value: unknown, where: string): string | undefined {
    const text = this.text(value, where);
    if (text === undefined) return undefined;
    // `//host/x` also starts with a slash but names another host, so it is kept out here; with no
    // base address, `new URL` then throws on it.
    if (text.startsWith('/') && !text.startsWith('//')) return text;
    try {
      const url = new URL(text);
      if (url.protocol === 'https:' || url.protocol === 'http:') return text;
    } catch {
      // reported below
    }
    return this.fail(where, 'must be an http(s) address or a path on this server starting with /');
  }

  badge(value: unknown, where: string, name: string): BadgeSource | undefined {
    if (value === undefined || value === null) {
      return { kind: 'drawn', initials: initialsOf(name), colors: colorsOf(name) };
    }
    if (typeof value === 'string') {
      const url = this.link(value, where);
      return url === undefined ? undefined : { kind: 'url', url };
    }
    const fields = this.object(value, where);
    if (fields === undefined) return undefined;
    const initials =
      fields.initials === undefined
        ? initialsOf(name)
        : this.text(fields.initials, `${where}.initials`);
    // Skipped when `text` has already refused the initials, so they are not reported twice. The
    // Turkish letters are listed because A-Z does not cover them.
    if (initials !== undefined && !/^[A-Za-z0-9ÇĞİÖŞÜçğıöşü]{1,3}$/.test(initials)) {
      return this.fail(`${where}.initials`, 'must be one to three letters or digits');
    }
    // Initials and colours fall back separately, so a badge may give one and have the other
    // derived from the name.
    let colors: readonly [string, string] | undefined = colorsOf(name);
    if (fields.colors !== undefined) {
      const given = fields.colors;
      colors =
        Array.isArray(given) &&
        given.length === 2 &&
        given.every((c) => typeof c === 'string' && colorPattern.test(c))
          ? [given[0] as string, given[1] as string]
          : this.fail(`${where}.colors`, 'must be two colours such as ["#FFED00", "#0B2D6B"]');
    }
    if (initials === undefined || colors === undefined) return undefined;
    return { kind: 'drawn', initials, colors };
  }

  day(value: unknown, where: string): string | undefined {
    const text = this.text(value, where);
    const match = text === undefined ? null : dayPattern.exec(text);
    if (text === undefined) return undefined;
    if (match !== null) {
      // `Date.UTC` rolls an impossible day over instead of failing: 2026-02-30 becomes 2026-03-02,
      // which no longer equals the text and is refused.
      const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
      if (date.toISOString().slice(0, 10) === text) return text;
    }
    return this.fail(where, 'must be a date written YYYY-MM-DD');
  }
}
