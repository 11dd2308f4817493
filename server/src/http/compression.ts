import zlib from 'node:zlib';

import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ResponseCache } from './response-cache';

// Answers, pages, scripts and fonts; images are compressed already.
const compressibleTypes =
  /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml|font\/[ot]tf)/;

/** What the server offers, best first. */
const responseEncodings = ['br', 'gzip', 'deflate'] as const;

export type ResponseEncoding = (typeof responseEncodings)[number];

/** Smaller answers go as they are: compressing them gains less than it costs. */
const compressionThreshold = 1024;

const options = {
  encodings: [...responseEncodings],
  threshold: compressionThreshold,
  customTypes: compressibleTypes,
} satisfies FastifyCompressOptions;

/** Compresses what a client accepts; request bodies are never inflated, as none are read. */
export async function compressResponses(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    ...options,
    globalCompression: true,
    globalDecompression: false,
  });
}

type SyncCompressor = (bytes: Buffer, settings?: object) => Buffer;

/**
 * The plugin's settings for routes whose answers the cache keeps: the plugin negotiates the
 * encoding as everywhere, and sends a kept answer's kept compressed form instead of
 * compressing it again. A kept answer is compressed in one call (no size sends it to a
 * stream), as only the bytes themselves say which answer they are.
 */
export function keptCompression(cache: ResponseCache) {
  const from =
    (encoding: ResponseEncoding, compress: SyncCompressor): SyncCompressor =>
    (bytes, settings) =>
      cache.compressed(bytes, encoding) ?? compress(bytes, settings);
  return {
    ...options,
    syncThreshold: Number.MAX_SAFE_INTEGER,
    zlib: {
      brotliCompressSync: from('br', zlib.brotliCompressSync),
      gzipSync: from('gzip', zlib.gzipSync),
      deflateSync: from('deflate', zlib.deflateSync),
    },
  };
}

/** Adds to what others have put in Vary (CORS puts Origin there) rather than replacing it. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const given = Array.isArray(vary) ? vary.join(',') : String(vary ?? '');
  const names = given
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const has = names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*');
  if (!has) reply.header('vary', [...names, 'accept-encoding'].join(', '));
}
