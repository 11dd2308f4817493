/*
 * Tells engine functions from JS-written ones by their source text, with Node's util `TextDecoder`
 * supplying a decode method that is written in JS.
 */
import { TextDecoder as NodeTextDecoder } from 'util';

import { isNativeFunction, nativeUtf8Decoder } from './text-decoder';

describe('which decoder counts as native', () => {
  it.each([
    ['a built-in', Math.max, true],
    ['a function written in JS', () => 1, false],
    ['a JS-written decode method (as Expo installs)', NodeTextDecoder.prototype.decode, false],
    ['no function', undefined, false],
  ])('%s', (_, fn, expected) => {
    expect(isNativeFunction(fn)).toBe(expected);
  });

  // Null here depends on the test runtime's global `TextDecoder` being JS-written or absent.
  it('passes over a TextDecoder written in JS', () => {
    expect(nativeUtf8Decoder()).toBeNull();
  });
});
