import { readPredictionsResponse, responseText } from '@brevano/wire';
import type { Contender } from './measure';
import { zodReadPredictions } from './zod-reader';

const contentType = 'application/json; charset=utf-8';

/**
 * Each reads a predictions answer from bytes. `decode` is the engine's fastest strict UTF-8
 * decoding, which the floor and zod use; ours decodes as the app does on that engine
 * (`readUtf8`, or the app's own choice when left out).
 */
export function contenders(
  decode: (bytes: Uint8Array) => string,
  bytes: Uint8Array,
  withZod: boolean,
  readUtf8?: (bytes: Uint8Array) => string,
): Record<string, Contender> {
  // The same answer already decoded, to show the reading alone as on a device whose decoder is native.
  const text = decode(bytes);
  const all: Record<string, Contender> = {
    decode: (b) => decode(b),
    floor: (b) => JSON.parse(decode(b)),
    ours: (b) => readPredictionsResponse(responseText(b, contentType, readUtf8)),
    parseText: () => JSON.parse(text),
    oursText: () => readPredictionsResponse(text),
  };
  if (withZod) all.zod = (b) => zodReadPredictions(decode(b));
  return all;
}

/** Ours and zod must agree before their times mean anything. */
export function sameResults(bytes: Uint8Array, decode: (bytes: Uint8Array) => string): boolean {
  const ours = readPredictionsResponse(responseText(bytes, contentType))!;
  const theirs = zodReadPredictions(decode(bytes));
  const show = (v: unknown) => JSON.stringify(v, (_, x) => (typeof x === 'bigint' ? `${x}n` : x));
  return ours.length === theirs.length && show(ours) === show(theirs);
}
