import { negotiate } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// Answers, pages, scripts and fonts; images are compressed already.
const compressibleTypes =
  /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml|font\/[ot]tf)/;

/** What the server offers, best first. */
export const responseEncodings = ['br', 'gzip', 'deflate'] as const;

export type ResponseEncoding = (typeof responseEncodings)[number];

/** Smaller answers go as they are: compressing them gains less than it costs. */
export const compressionThreshold = 1024;

/** Accept-Encoding as sent → the encoding chosen: clients send the same few headers. */
const chosenFor = new Map<string, ResponseEncoding | null>();

/**
 * The encoding the compression plugin would choose for this request, or null for none, so
 * that answers compressed ahead of time go out exactly as the plugin would send them.
 */
export function chooseEncoding(request: FastifyRequest): ResponseEncoding | null {
  if (request.headers['x-no-compression'] !== undefined) return null;
  const header = request.headers['accept-encoding'];
  if (header === undefined) return null;
  let chosen = chosenFor.get(header);
  if (chosen === undefined) {
    // As the plugin reads it: "*" and x-gzip stand for gzip.
    const accepted = header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip');
    const negotiated = negotiate(accepted, [...responseEncodings, 'identity']);
    chosen = negotiated === null || negotiated === 'identity' ? null : negotiated;
    if (chosenFor.size >= 64) chosenFor.clear();
    chosenFor.set(header, chosen);
  }
  return chosen;
}

/** Compresses what a client accepts; request bodies are never inflated, as none are read. */
export async function compressResponses(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    globalCompression: true,
    globalDecompression: false,
    encodings: [...responseEncodings],
    threshold: compressionThreshold,
    customTypes: compressibleTypes,
  });
}
