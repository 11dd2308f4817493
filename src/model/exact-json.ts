import { parseJson } from './json-parser';
import type { Reading } from './read-fields';

/*
 * JSON.parse is native and fast but turns 12.0 into 12 and rounds integers past 2^53. Three
 * ways to get exact numbers, cheapest first:
 * - quick: a scan proves that no member read as an integer holds a fraction or exponent;
 *   JSON.parse then suffices, and the readers accept a number only when it is a safe
 *   integer (they throw NeedsExactNumbers otherwise, and the answer is read again exactly).
 * - marked: one sticky regex replace turns every number literal outside strings into a string
 *   that starts with U+0001, keeping its text; JSON.parse does the rest.
 * - a JS parser, for texts that spell U+0001 as an escape and so could fake a marked number.
 */

export interface Parsed {
  readonly value: unknown;
  readonly reading: Reading;
}

const plain: Reading = { marked: false, boxed: false };
const marked: Reading = { marked: true, boxed: false };
const boxed: Reading = { marked: false, boxed: true };

/*
 * Whether some member `key` (quoted, e.g. '"id"') holds a number with a fraction or exponent.
 * indexOf and a few character checks per hit, written out inline: a regex over the whole text
 * costs several times more on Hermes. Hits inside strings can only send the answer to a slower
 * path.
 */
function fractionAt(text: string, key: string): boolean {
  const n = key.length;
  for (let at = text.indexOf(key); at >= 0; at = text.indexOf(key, at + 1)) {
    let i = at + n;
    let c = text.charCodeAt(i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
    if (c !== 0x3a) continue;
    c = text.charCodeAt(++i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
    if (c === 0x2d) c = text.charCodeAt(++i);
    while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return true;
  }
  return false;
}

/** A \u escape of a lower-case letter, with which a member name could hide from `fractionAt`. */
function escapesLetter(text: string): boolean {
  for (let at = text.indexOf('\\u00'); at >= 0; at = text.indexOf('\\u00', at + 1)) {
    const c = text.charCodeAt(at + 4);
    if (c === 0x36 || c === 0x37) return true;
  }
  return false;
}

/** The same test as one regex: the cheapest form where regexes are compiled to machine code. */
const fractionAtInteger = /"(?:id|published)"\s*:\s*-?\d+[.eE]/;

declare const HermesInternal: object | undefined;

// Hermes interprets regexes, at several nanoseconds a character, but its indexOf is native.
const onHermes = typeof HermesInternal === 'object' && HermesInternal !== null;

/** Whether an integer member may hold a number with a fraction or exponent (false positives allowed). */
export function mayHoldFraction(text: string, scanByIndexOf = onHermes): boolean {
  if (escapesLetter(text)) return true;
  if (!scanByIndexOf) return fractionAtInteger.test(text);
  return fractionAt(text, '"id"') || fractionAt(text, '"published"');
}

/** Native JSON.parse alone, when the text is proved to hold integer literals at every integer member. */
export function parseQuick(text: string): Parsed | null {
  if (mayHoldFraction(text)) return null;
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
  if (markEscape.test(text)) return { value: parseJson(text), reading: boxed };
  const transformed = markNumbers(text);
  try {
    return { value: JSON.parse(transformed), reading: marked };
  } catch (error) {
    // Report the fault as the native parser words it for the answer's own text.
    JSON.parse(text);
    throw error;
  }
}
