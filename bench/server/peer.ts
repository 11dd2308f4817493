/*
 * The bench's yardstick: a bare Fastify process that answers each read with the bytes and
 * headers the predictions server gave for it, from memory. A device that keeps favourites
 * gets what the server gave such a device; where that answer is the device's own, it is
 * compressed on each request, as a Fastify app does with @fastify/compress, so that the peer
 * does the same job the server does. Takes a JSON file of responses in argv[2].
 */
import fs from 'node:fs';

import fastifyCompress from '@fastify/compress';
import Fastify from 'fastify';

import { keepsFavorites } from './devices';

export interface KeptBody {
  /** As sent, without the framing headers (date, connection, length) Node writes itself. */
  readonly headers: Readonly<Record<string, string>>;
  /** base64 */
  readonly body: string;
}

export interface KeptResponse {
  readonly path: string;
  /** A device without favourites, compressed as asked. */
  readonly shared: KeptBody;
  /** A device with favourites, uncompressed, and whether the server wrote it for it alone. */
  readonly keeper: KeptBody & { readonly ownAnswer: boolean };
}

/** The bench's devices are `bench-device-<n>`; any other uuid is one of its fans. */
function isKeeper(uuid: string | string[] | undefined): boolean {
  const match = /^bench-device-(\d+)$/.exec(String(uuid));
  return match === null || keepsFavorites(Number(match[1]));
}

const decoded = (kept: KeptBody) => ({
  headers: kept.headers,
  bytes: Buffer.from(kept.body, 'base64'),
});

async function main(): Promise<void> {
  const kept = JSON.parse(fs.readFileSync(process.argv[2] ?? '', 'utf8')) as KeptResponse[];
  const byPath = new Map(
    kept.map((k) => [
      k.path,
      { shared: decoded(k.shared), keeper: { ...decoded(k.keeper), own: k.keeper.ownAnswer } },
    ]),
  );
  const app = Fastify({ logger: false });
  // The server's settings: gzip, deflate and brotli over 1 KB.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });
  app.get('/*', async (request, reply) => {
    const found = byPath.get(request.url);
    if (found === undefined) return reply.code(404).send();
    const { keeper } = found;
    const chosen = keeper.own && isKeeper(request.headers.uuid) ? keeper : found.shared;
    return reply.headers(chosen.headers).send(chosen.bytes);
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`listening on ${origin}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
