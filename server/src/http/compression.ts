import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Answers, pages, scripts and fonts; images are compressed already.
const compressibleTypes =
  /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml|font\/[ot]tf)/;

/** Compresses what a client accepts; request bodies are never inflated, as none are read. */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    globalCompression: true,
    globalDecompression: false,
    encodings: ['br', 'gzip', 'deflate'],
    customTypes: compressibleTypes,
  });
}
