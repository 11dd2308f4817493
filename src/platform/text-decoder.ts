/** Whether a function is built into the engine; Hermes shows compiled JS as `[bytecode]`. */
export function isNativeFunction(fn: unknown): boolean {
  return (
    typeof fn === 'function' &&
    /\{\s*\[native code\]\s*\}$/.test(Function.prototype.toString.call(fn))
  );
}

/**
 * The engine's own UTF-8 decoder, or null where only one written in JS is there: Expo puts its
 * JS TextDecoder over the global whatever Hermes has, and a JS decoder is no faster than the
 * app's own strict one.
 */
export function nativeUtf8Decoder(): TextDecoder | null {
  if (typeof TextDecoder !== 'function' || !isNativeFunction(TextDecoder.prototype.decode)) {
    return null;
  }
  return new TextDecoder('utf-8');
}
