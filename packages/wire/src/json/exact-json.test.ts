/*
 * Holds the JSON paths to the behaviour of JSON.parse on a conformance suite, then tests the scan
 * and the marking of integers on small texts. The paths return numbers in different forms, as
 * numbers, JsonNumber objects or marked strings, so results are turned back into plain numbers
 * before they are compared. The precision lost that way is covered by the marking cases, which
 * compare exact digits.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { responseText } from '../text/response-text';
import {
  parseAllNumbersMarked,
  parseResponseText,
  parseExactly,
  scanResponseText,
} from './exact-json';
import { markIntegerMembers } from './integer-members';
import { JsonNumber } from './json-number';
import { parseJson } from './json-parser';

const suiteDir = join(__dirname, '__fixtures__', 'JSONTestSuite', 'test_parsing');
/**
 * Read while the module loads, since `it.each` needs its table before any test runs. The contents
 * stay bytes because some cases are not valid UTF-8.
 */
const cases = readdirSync(suiteDir)
  .filter((name) => name.endsWith('.json'))
  .map((name) => [name, readFileSync(join(suiteDir, name))] as const);

/**
 * The suite tells the expected result by the prefix: `y_` must be accepted, `n_` must be rejected,
 * and `i_` is left to the implementation.
 */
const byKind = (kind: string) => cases.filter(([name]) => name.startsWith(kind));

/**
 * Turns a throw into a value, so that acceptance by two parsers can be compared without one
 * failure ending the test.
 */
function outcome(
  parse: () => unknown,
): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: parse() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Numbers back as JS numbers, so a result compares with what JSON.parse gives. */
function plainNumbers(value: unknown, marked: boolean): unknown {
  // JSON.parse rounds in the same way, so 9007199254740993 becomes 9007199254740992 on both sides
  // and the comparison still holds.
  if (value instanceof JsonNumber) return Number(value.text);
  if (marked && typeof value === 'string' && value.charCodeAt(0) === 1)
    return Number(value.slice(1));
  if (Array.isArray(value)) return value.map((v) => plainNumbers(v, marked));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // A plain assignment to the key `__proto__` would set the prototype; defining it makes an
      // own property, as JSON.parse does.
      Object.defineProperty(out, k, { value: plainNumbers(v, marked), enumerable: true });
    }
    return out;
  }
  return value;
}

describe('JS parser on the JSON conformance suite', () => {
  const strictText = (bytes: Buffer) => parseJson(responseText(bytes, 'application/json'));

  it.each(byKind('y_'))('accepts %s like JSON.parse', (_, bytes) => {
    const text = responseText(bytes, 'application/json');
    expect(plainNumbers(parseJson(text), false)).toEqual(JSON.parse(text));
  });

  it.each(byKind('n_'))('rejects %s', (_, bytes) => {
    // Either step may throw, the decoding of the bytes or the parsing of the text.
    expect(() => strictText(bytes)).toThrow();
  });

  it.each(byKind('i_'))('gives a value or an Error for %s', (_, bytes) => {
    const result = outcome(() => strictText(bytes));
    // Both results are allowed here, but whatever is thrown must be a real Error.
    if (!result.ok) expect(result.error).toBeInstanceOf(Error);
  });
});

describe('native paths accept exactly what JSON.parse accepts', () => {
  const paths: [string, (text: string) => unknown][] = [
    ['first reading (regex scan)', (t) => parseResponseText(t, false)],
    ['first reading (indexOf scan)', (t) => parseResponseText(t, true)],
    ['integers marked', parseExactly],
    ['all numbers marked', parseAllNumbersMarked],
  ];

  it.each(cases)('%s', (_, bytes) => {
    // This decoder replaces invalid bytes instead of throwing, so JSON.parse and all the paths
    // receive the same string and only the parsing is compared.
    const text = new TextDecoder('utf-8').decode(bytes);
    const native = outcome(() => JSON.parse(text));
    for (const [name, parse] of paths) {
      const result = outcome(() => parse(text));
      // The path's name is part of the compared value so that a failure shows which path differs.
      expect([name, result.ok]).toEqual([name, native.ok]);
      if (native.ok && result.ok) {
        const { value, reading } = result.value as ReturnType<typeof parseResponseText>;
        // `reading.marked` says whether a leading U+0001 stands for a number in this result; in an
        // unmarked one it is ordinary text.
        expect(plainNumbers(value, reading.marked)).toEqual(native.value);
      }
    }
  });
});

describe('scanResponseText, by regex and by indexOf', () => {
  it.each([
    ['{"id":12.0}', 'fraction'],
    ['{"id" : 1e1}', 'fraction'],
    ['{"a":[{"published":\n-1.5E3}]}', 'fraction'],
    ['{"id":\t12.5}', 'fraction'],
    ['{"\\u0069d":12.0}', 'fraction'],
    ['{"i\\u0064":12}', 'fraction'],
    ['{"id":12,"chance_to_win":72.5,"rate":"1.85"}', 'plain'],
    ['{"id":-3,"published":1766000000,"x":{"idx":1.5}}', 'plain'],
    ['{"name":"id","n":1.5,"\\u00e7":1}', 'plain'],
    ['{"unpublished":1.5,"favorited":2.5,"paid":0.5}', 'plain'],
    ['{"id":9007199254740993,"x":{"id":1.5}}', 'long'],
    ['{"published":-1234567890123456}', 'long'],
  ])('%s', (text, expected) => {
    expect(scanResponseText(text, false)).toBe(expected);
    // Both ways of scanning must give the same answer, so every case runs through each.
    expect(scanResponseText(text, true)).toBe(expected);
  });
});

describe('markIntegerMembers', () => {
  // Null means that the marking refused the text. Otherwise the marked text must itself be valid
  // JSON, which parsing it proves.
  const marks = (text: string) => {
    const marked = markIntegerMembers(text);
    return marked === null ? null : (JSON.parse(marked) as unknown);
  };

  // Marking starts at 16 digits, not counting the sign: 999999999999999 stays a number, while
  // -1000000000000000 becomes a string behind U+0001. The key `say "id` shows that an escaped
  // quote before `id` is enough to have its value marked.
  it.each([
    [
      '{"id":9223372036854775807,"published":-1,"x":5}',
      { id: '\u00019223372036854775807', published: -1, x: 5 },
    ],
    [
      '{"id":999999999999999,"published":-1000000000000000}',
      { id: 999999999999999, published: '\u0001-1000000000000000' },
    ],
    [
      '{ "id" :\n -1234567890123456 , "n":[{"id":2}] }',
      { id: '\u0001-1234567890123456', n: [{ id: 2 }] },
    ],
    [
      '{"say \\"id": 1234567890123456, "id": "7", "ids": 3}',
      { 'say "id': '\u00011234567890123456', id: '7', ids: 3 },
    ],
    ['["id", 5, {"published": [1]}]', ['id', 5, { published: [1] }]],
    ['{"id":1.5}', null],
    ['{"id":2e3}', null],
  ])('%s', (text, expected) => {
    expect(marks(text)).toEqual(expected);
  });

  it.each(['{"id":01}', '{"id":-}', '{"id":1x}'])('leaves %s invalid or refuses it', (text) => {
    const marked = markIntegerMembers(text);
    // Marking puts quotes around digits, which could turn a malformed number into a valid string.
    // Any text returned for these inputs must therefore still fail to parse.
    if (marked !== null) expect(() => JSON.parse(marked)).toThrow(SyntaxError);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });
});
