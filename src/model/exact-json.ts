import { parseJson } from './json-parser';
import type { Reading } from './read-fields';

/*
 * JSON.parse is native and fast but turns 12.0 into 12 and rounds integers past 2^53. Three
 * ways to get exact numbers, cheapest first:
 * - quick: a native regex scan proves that no member read as an integer holds a fraction or
 *   exponent; JSON.parse then suffices, and the readers accept a number only when it is a safe
 *   integer (they throw NeedsExactNumbers otherwise, and the answer is read again exactly).
 * - marked: one sticky regex replace turns every number literal outside strings into a string
 *   that starts with U+0001, keeping its text; JSON.parse does the rest.
 * - a JS parser, for texts that spell U+0001 as an escape and so could fake a marked number.
 */

export interface Parsed {
  readonly value: unknown;
  readonly reading: Reading;
}

const plain: Reading = { marked: false };
const marked: Reading = { marked: true };

/*
 * Either an integer member ("id", "published") whose number has a fraction or exponent, or a
 * \u escape of a lower-case letter, with which a member name could hide from this scan.
 */
const notQuick = /"(?:id|published)"\s*:\s*-?\d+[.eE]|\\u00[67]/;

export function parseQuick(text: string): Parsed | null {
  if (notQuick.test(text)) return null;
  return { value: JSON.parse(text), reading: plain };
}

const markEscape = /\\u0001/;

/*
 * Sticky, so each match starts where the last ended and never re-aligns inside a string. The
 * look-ahead leaves a number in member-name position alone, so that JSON.parse still rejects it.
 */
const numberLiterals =
  /((?:[^"\-0-9]*"[^"\\]*(?:\\[^][^"\\]*)*")*[^"\-0-9]*)(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)(?!\s*:)/gy;

export function markNumbers(text: string): string {
  numberLiterals.lastIndex = 0;
  return text.replace(numberLiterals, '$1"\\u0001$2"');
}

export function parseExact(text: string): Parsed {
  if (markEscape.test(text)) return { value: parseJson(text), reading: plain };
  const transformed = markNumbers(text);
  try {
    return { value: JSON.parse(transformed), reading: marked };
  } catch (error) {
    // Report the fault as the native parser words it for the answer's own text.
    JSON.parse(text);
    throw error;
  }
}
