/*
 * The bench's yardstick: a bare Fastify process that answers each read with the bytes the
 * predictions server gave for it, from memory. Takes a JSON file of responses in argv[2].
 */
import fs from 'node:fs';

import Fastify from 'fastify';

export interface KeptResponse {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** base64 */
  readonly body: string;
}

async function main(): Promise<void> {
  const kept = JSON.parse(fs.readFileSync(process.argv[2] ?? '', 'utf8')) as KeptResponse[];
  const byPath = new Map(kept.map((k) => [k.path, { ...k, bytes: Buffer.from(k.body, 'base64') }]));
  const app = Fastify({ logger: false });
  app.get('/*', async (request, reply) => {
    const found = byPath.get(request.url);
    if (found === undefined) return reply.code(404).send();
    return reply.headers(found.headers).send(found.bytes);
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`listening on ${origin}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
