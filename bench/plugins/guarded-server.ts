/*
 * A minimal Fastify server with the predictions server's rate limits and security headers, in
 * the build named in argv[2]: `bare` (neither), `hand` (the server's own hooks), `plugins`
 * (@fastify/rate-limit and @fastify/helmet, configured with the same rules), or one plugin
 * beside the server's own other half (`rate-limit`, `helmet`). It answers a read under /api
 * with a fixed JSON body and prints the address it listens on.
 */
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  addressOf,
  isApi,
  isChange,
  keptCounters,
  limitRequests,
  type RateLimits,
  refuse,
  uuidOf,
} from '../../server/src/http/rate-limits';
import { addSecurityHeaders, webAppPolicy } from '../../server/src/http/security-headers';
import { type Build, parts } from './builds';

/** Far above the load, as in the bench's servers: the counting is measured, not refusals. */
export const benchLimits: RateLimits = {
  perMinute: 100_000_000,
  changesPerMinute: 100_000_000,
  addressPerMinute: 100_000_000,
  addressChangesPerMinute: 100_000_000,
};

/** A device by its uuid, or by its address when it sends none, in one table of keys. */
const deviceOf = (request: FastifyRequest) => {
  const uuid = uuidOf(request);
  return uuid === null ? `a ${addressOf(request)}` : `u ${uuid}`;
};

/** The same four limits, in the same order, on the plugin's limiters. */
async function pluginLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  await app.register(fastifyRateLimit, { global: false, cache: keptCounters });
  const limiter = (
    max: number,
    keyGenerator: (request: FastifyRequest) => string,
    applies: (request: FastifyRequest) => boolean,
  ) =>
    app.createRateLimit({
      max,
      timeWindow: 60_000,
      keyGenerator,
      allowList: (request) => !applies(request),
    });
  const address = limiter(limits.addressPerMinute, addressOf, isApi);
  const addressChanges = limiter(limits.addressChangesPerMinute, addressOf, isChange);
  const device = limiter(limits.perMinute, deviceOf, isApi);
  const deviceChanges = limiter(limits.changesPerMinute, deviceOf, isChange);
  app.addHook('onRequest', async (request, reply) => {
    let told: Awaited<ReturnType<typeof device>> | undefined;
    for (const limit of [address, addressChanges, device, deviceChanges]) {
      const result = await limit(request);
      if (result.isAllowed) continue;
      if (result.isExceeded) refuse(reply, result.ttlInSeconds);
      if (limit === device || limit === deviceChanges) told = result;
    }
    if (told !== undefined && !told.isAllowed) {
      reply.header('x-ratelimit-limit', told.max);
      reply.header('x-ratelimit-remaining', told.remaining);
      reply.header('x-ratelimit-reset', told.ttlInSeconds);
    }
  });
}

/** nosniff on every answer (no https origin here); a policy and no referrer on HTML pages. */
async function pluginHeaders(app: FastifyInstance, linkOrigin: string): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  const policy = Object.fromEntries(
    webAppPolicy(linkOrigin)
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name as string, sources];
      }),
  );
  app.get(
    '/page',
    {
      helmet: {
        contentSecurityPolicy: { useDefaults: false, directives: policy },
        referrerPolicy: { policy: 'no-referrer' },
      },
    },
    page,
  );
}

/** A small category's answer, about the size the app reads most often. */
const body = JSON.stringify({
  predictions: Array.from({ length: 12 }, (_, n) => ({
    id: 1000 + n,
    home_team: `Home ${n}`,
    away_team: `Away ${n}`,
    forecast: 'MS 1',
    rate: '1.85',
    kick_off: '2027-01-03T18:00:00Z',
  })),
});

const page = async (request: FastifyRequest, reply: FastifyReply) =>
  reply.type('text/html; charset=utf-8').send('<!doctype html><p>page');

async function main(): Promise<void> {
  const build = parts[process.argv[2] as Build];
  if (build === undefined) throw new Error(`no such build: ${process.argv[2]}`);
  const app = Fastify({ logger: false });
  if (build.headers === 'hand') {
    addSecurityHeaders(app, null);
    app.get('/page', page);
  } else if (build.headers === 'plugin') {
    await pluginHeaders(app, 'http://127.0.0.1');
  }
  if (build.limits === 'hand') limitRequests(app, benchLimits);
  else if (build.limits === 'plugin') await pluginLimits(app, benchLimits);
  app.get('/api/categories/:id', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(body),
  );
  process.stdout.write(`listening on ${await app.listen({ port: 0, host: '127.0.0.1' })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
