/*
 * Checks how a response body becomes text: the charset named in the Content-Type header picks the
 * decoder, and bytes that are invalid in it must throw. Tables of header, bytes and expected text
 * drive responseText, and a small one drives charsetOf alone. The JS UTF-8 decoder is then
 * compared with Node's fatal TextDecoder, so its expected results come from a second
 * implementation.
 */
import { TextDecoder as NodeTextDecoder } from 'util';

import { responseText, charsetOf } from './response-text';
import { decodeUtf8 } from './response-text-bytes';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);

describe('responseText', () => {
  it.each([
    ['no header', null, utf8('"ş"'), '"ş"'],
    ['bare application/json', 'application/json', utf8('Süper Lig ığüşöç'), 'Süper Lig ığüşöç'],
    ['charset=utf-8', 'application/json; charset=utf-8', utf8('ş'), 'ş'],
    ['quoted upper-case UTF-8', 'application/json;charset="UTF-8"', utf8('ş'), 'ş'],
    ['an unknown charset', 'application/json; charset=x-martian', utf8('ş'), 'ş'],
    ['an empty charset', 'application/json; charset=', utf8('ş'), 'ş'],
    [
      'iso-8859-1: a byte is a code point',
      'text/plain; charset=ISO-8859-1',
      bytes(0xc5, 0x9f, 0x80),
      'Å\u009f\u0080',
    ],
    ['latin1 alias', 'application/json; charset=latin1', bytes(0xfc), 'ü'],
    ['us-ascii', 'application/json; charset=us-ascii', bytes(0x41), 'A'],
    ['a UTF-8 byte order mark', 'application/json', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
  ])('%s', (_, contentType, body, expected) => {
    // No reader is passed, so the UTF-8 rows run the default, decodeUtf8, and not a native
    // decoder.
    expect(responseText(body, contentType)).toBe(expected);
  });

  it('honours a charset that the runtime decoder knows', () => {
    // The global is looked up at each call, so swapping it here is enough to change what
    // responseText uses.
    const appDecoder = globalThis.TextDecoder;
    // The app's (Expo's) decoder knows UTF-8 only; the platform's own knows more.
    globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
    try {
      // Bytes 0x5f 0x01 are 0x015F in little-endian order, which is ş; windows-1254 has the same
      // letter at 0xfe. Read as UTF-8 instead, the first would give other text and the second
      // would throw.
      expect(responseText(bytes(0x5f, 0x01), 'application/json; charset=utf-16le')).toBe('ş');
      expect(responseText(bytes(0xfe), 'application/json; charset=windows-1254')).toBe('ş');
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run with Node's
      // decoder.
      globalThis.TextDecoder = appDecoder;
    }
  });

  it.each([
    ['a lone continuation byte', 'application/json', bytes(0x22, 0x80, 0x22)],
    ['a truncated sequence', 'application/json; charset=utf-8', bytes(0x22, 0xc5)],
    ['Latin-1 bytes sent as UTF-8', 'application/json; charset=utf-8', bytes(0xfc)],
    ['a byte above 0x7f in us-ascii', 'application/json; charset=us-ascii', bytes(0x41, 0xfc)],
  ])('throws on %s', (_, contentType, body) => {
    expect(() => responseText(body, contentType)).toThrow(TypeError);
  });

  it.each([
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; boundary=x; CHARSET = "Latin1" ', 'latin1'],
  ])('charsetOf(%j)', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('decodeUtf8 (used where no TextDecoder exists)', () => {
  const strict = new NodeTextDecoder('utf-8', { fatal: true });
  // The long sample is 60000 bytes, and its 40000 high bytes form one run that decodes to 20000
  // units, so both the byte chunks and the unit chunks of 8192 have to join without a gap.
  const samples: [string, Uint8Array][] = [
    ['ASCII', utf8('{"a":1}')],
    ['Turkish', utf8('Beşiktaş – Fenerbahçe İĞÜŞÖÇ ığüşöç')],
    ['astral', utf8('gol ⚽ 🏆 𝄞')],
    ['long', utf8('ş'.repeat(20000) + 'a'.repeat(20000))],
    ['BOM', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['overlong slash', bytes(0xc0, 0xaf)],
    ['overlong three bytes', bytes(0xe0, 0x80, 0xaf)],
    ['surrogate', bytes(0xed, 0xa0, 0x80)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['truncated at the end', bytes(0x41, 0xe2, 0x82)],
    ['continuation missing mid-run', bytes(0xc5, 0xc5, 0x9f)],
    ['0xff', bytes(0xff)],
  ];

  it.each(samples)('agrees with a fatal TextDecoder on %s', (_, body) => {
    let expected: string;
    // The fatal decoder decides which check applies: if it refuses the bytes, decodeUtf8 must
    // refuse them too, and there is no text to compare.
    try {
      expected = strict.decode(body);
    } catch {
      expect(() => decodeUtf8(body)).toThrow(TypeError);
      return;
    }
    expect(decodeUtf8(body)).toBe(expected);
  });
});
