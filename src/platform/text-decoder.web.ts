/** Every browser decodes UTF-8 natively. */
export function nativeUtf8Decoder(): TextDecoder | null {
  return new TextDecoder('utf-8');
}
