import { utf8Reader } from '@brevano/wire';
import { nativeUtf8Decoder } from '@/platform/text-decoder';

let platformUtf8: ((bytes: Uint8Array) => string) | undefined;

/** Strict UTF-8 by the engine's own decoder where it has one, chosen at the first response. */
export function readPlatformUtf8(bytes: Uint8Array): string {
  platformUtf8 ??= utf8Reader(nativeUtf8Decoder());
  return platformUtf8(bytes);
}
