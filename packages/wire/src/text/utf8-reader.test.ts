/*
 * Checks that utf8Reader gives strict results through a lenient decoder: text without U+FFFD is
 * taken at once, and text with it is decoded again from the bytes, which either confirms a real
 * U+FFFD or throws.
 */
import { TextDecoder as NodeTextDecoder } from 'util';

import { utf8Reader } from './response-text';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);
// Node's decoder is ICU underneath: it stands in for an engine's native one.
const native = new NodeTextDecoder('utf-8') as unknown as TextDecoder;

describe('UTF-8 through a native decoder', () => {
  const read = utf8Reader(native);

  it.each([
    ['Turkish and astral text', utf8('Beşiktaş İĞÜŞÖÇ ⚽ 𝄞'), 'Beşiktaş İĞÜŞÖÇ ⚽ 𝄞'],
    ['a U+FFFD the server really sent', utf8('"a\uFFFDb"'), '"a\uFFFDb"'],
    ['a byte order mark', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
  ])('reads %s as the strict decoder does', (_, body, text) => {
    expect(read(body)).toBe(text);
  });

  it.each([
    ['a lone continuation byte', bytes(0x22, 0x80, 0x22)],
    ['a truncated sequence', bytes(0x22, 0xc5)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
  ])('still throws on %s, which the native decoder would have replaced', (_, body) => {
    // Proves that the lenient pass hides the fault, so the throw below has to come from the
    // second, strict pass.
    expect(native.decode(body)).toContain('\uFFFD');
    expect(() => read(body)).toThrow(TypeError);
  });

  it('takes the native text as it is when it holds no replacement character', () => {
    // The stub's answer has nothing to do with the input, so a needless second decode would show
    // up as 'x'.
    const decode = jest.fn(() => 'from the engine');
    expect(utf8Reader({ decode } as unknown as TextDecoder)(utf8('x'))).toBe('from the engine');
  });

  it('decodes strictly in JS where the engine has no decoder of its own', () => {
    const read = utf8Reader(null);
    expect(read(utf8('ş'))).toBe('ş');
    expect(() => read(bytes(0xfc))).toThrow(TypeError);
  });
});
