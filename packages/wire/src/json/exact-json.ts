import {
  escapesLetter,
  integerMembers,
  markIntegerMembers,
  scanIntegerMembers,
  type Scan,
} from './integer-members';
import { parseJson } from './json-parser';
import type { Reading } from './read-fields';

/*
 * JSON.parse is native and fast but turns 12.0 into 12 and rounds integers past 2^53. Ways to
 * get exact numbers, cheapest first:
 * - plain: a scan proves that no member read as an integer holds a fraction or exponent;
 *   JSON.parse then suffices, and the readers take a number only when it is a safe integer
 *   (otherwise they throw NeedsExactNumbers, and the answer is read again with parseExactly).
 * - integers marked: the integers of the members read as integers become strings that start
 *   with U+0001 and keep their digits.
 * - all numbers marked: one sticky regex replace does the same for every number literal
 *   outside strings, for answers whose integer members hold other number forms.
 * - a JS parser, for texts that spell U+0001 as an escape and so could fake a marked number.
 */

export interface Parsed {
  readonly value: unknown;
  readonly reading: Reading;
}

const plain: Reading = { marked: false, boxed: false, proved: false };
const integersMarked: Reading = { marked: true, boxed: false, proved: true };
const numbersMarked: Reading = { marked: true, boxed: false, proved: false };
const boxed: Reading = { marked: false, boxed: true, proved: false };

/** The same scan as one regex: the cheapest form where regexes compile to machine code. */
const numberAtInteger = new RegExp(
  `"(?:${integerMembers.join('|')})"\\s*:\\s*-?(?:\\d+[.eE]|\\d{16})`,
);

function scanByRegex(text: string): Scan {
  const match = numberAtInteger.exec(text);
  if (match === null) return 'plain';
  const last = match[0].charCodeAt(match[0].length - 1);
  return last >= 0x30 && last <= 0x39 ? 'long' : 'fraction';
}

declare const HermesInternal: object | undefined;

// Hermes interprets regexes; there the indexOf scans are the cheap form.
const onHermes = typeof HermesInternal === 'object' && HermesInternal !== null;

/**
 * What the integer members of a text hold, as far as a cheap scan tells: "plain" proves safe
 * integer literals only, "long" that one is too long to be safe (others may hold any form), and
 * "fraction" that one may hold a fraction or exponent.
 */
export function scanResponseText(text: string, byIndexOf = onHermes): Scan {
  if (escapesLetter(text)) return 'fraction';
  return byIndexOf ? scanIntegerMembers(text) : scanByRegex(text);
}

function hasMarkEscape(text: string): boolean {
  return text.indexOf('\\u0001') >= 0;
}

/** JSON.parse of a transformed text, its faults worded as the native parser words them for the original. */
function parseTransformed(transformed: string, original: string): unknown {
  try {
    return JSON.parse(transformed);
  } catch (error) {
    JSON.parse(original);
    throw error;
  }
}

/** The first reading of an answer, the cheapest that its text allows. */
export function parseResponseText(text: string, byIndexOf = onHermes): Parsed {
  const scan = scanResponseText(text, byIndexOf);
  if (scan === 'plain') return { value: JSON.parse(text), reading: plain };
  return scan === 'long' ? parseExactly(text) : parseAllNumbersMarked(text);
}

/** An exact reading, for when a plain one met an integer that a JS number cannot hold. */
export function parseExactly(text: string): Parsed {
  if (hasMarkEscape(text)) return { value: parseJson(text), reading: boxed };
  const transformed = escapesLetter(text) ? null : markIntegerMembers(text);
  if (transformed === null) return parseAllNumbersMarked(text);
  return { value: parseTransformed(transformed, text), reading: integersMarked };
}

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

export function parseAllNumbersMarked(text: string): Parsed {
  if (hasMarkEscape(text)) return { value: parseJson(text), reading: boxed };
  return { value: parseTransformed(markNumbers(text), text), reading: numbersMarked };
}
