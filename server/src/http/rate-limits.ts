import fastifyRateLimit, { type CreateRateLimitOptions, normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ResponseError } from './response-error';

/** Requests per minute, per device (its uuid header) and per client address. */
export interface RateLimits {
  /** Any request under /api from one device. */
  readonly perMinute: number;
  /** Device registrations and favourite changes, the requests that write, from one device. */
  readonly changesPerMinute: number;
  /** Any request under /api from one address, whatever the devices behind it. */
  readonly addressPerMinute: number;
  /** The requests that write, from one address. */
  readonly addressChangesPerMinute: number;
}

/*
 * A phone sends a few requests per screen and one per star; the device limits leave it many
 * times that. Mobile networks put many phones behind one IPv4 address (carrier-grade NAT),
 * so the address ceiling leaves room for forty phones each at its own limit.
 */
export const defaultRateLimits: RateLimits = {
  perMinute: 300,
  changesPerMinute: 60,
  addressPerMinute: 12_000,
  addressChangesPerMinute: 2_400,
};

/** Counters kept per limit; a full table drops its least recently used one. */
const keptCounters = 100_000;

// Decided on the route the router matched, never the raw address: "/ap%69/phone" is /api/phone.
function isApi(request: FastifyRequest): boolean {
  return request.routeOptions.url?.startsWith('/api/') === true;
}

function isChange(request: FastifyRequest): boolean {
  const { method, url } = request.routeOptions;
  return (
    (method === 'POST' && url === '/api/phone') ||
    ((method === 'POST' || method === 'DELETE') && url === '/api/favorites')
  );
}

/** The client address, the forwarded one behind a trusted proxy, IPv6 by its /64. */
const addressOf = (request: FastifyRequest) => normalizeIP(request.ip);

/** The device by its uuid header; a request without one counts for its address. */
function deviceOf(request: FastifyRequest): string {
  const uuid = request.headers.uuid;
  const value = Array.isArray(uuid) ? uuid[0] : uuid;
  return value === undefined || value.trim() === ''
    ? `address ${addressOf(request)}`
    : `uuid ${value.trim().slice(0, 200)}`;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type Outcome = Awaited<ReturnType<Limiter>>;

function refuse(reply: FastifyReply, ttlInSeconds: number): never {
  reply.header('retry-after', ttlInSeconds);
  const wait = ttlInSeconds === 1 ? '1 second' : `${ttlInSeconds} seconds`;
  throw new ResponseError(429, 'too_many_requests', `Too many requests; try again in ${wait}.`);
}

/** What a phone may still send: its own count, the one that matters to it. */
function tell(reply: FastifyReply, outcome: Outcome): void {
  if (outcome.isAllowed) return;
  reply.header('x-ratelimit-limit', outcome.max);
  reply.header('x-ratelimit-remaining', outcome.remaining);
  reply.header('x-ratelimit-reset', outcome.ttlInSeconds);
}

/** Counts per device under a ceiling per address, on every route under /api. */
export async function limitRequests(app: FastifyInstance, limits: RateLimits): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
  const limiter = (max: number, keyGenerator: (request: FastifyRequest) => string): Limiter => {
    // Each limit keeps a table of its own, so one filled with made-up uuids forgets no address.
    const options: CreateRateLimitOptions & { cache: number } = {
      max,
      timeWindow: 60_000,
      cache: keptCounters,
      keyGenerator,
    };
    return app.createRateLimit(options);
  };
  const address = limiter(limits.addressPerMinute, addressOf);
  const addressChanges = limiter(limits.addressChangesPerMinute, addressOf);
  const device = limiter(limits.perMinute, deviceOf);
  const deviceChanges = limiter(limits.changesPerMinute, deviceOf);

  app.addHook('onRequest', async (request, reply) => {
    if (!isApi(request)) return;
    // The address ceiling first: new uuids cannot buy a client more than its address has.
    const order = isChange(request)
      ? [address, addressChanges, device, deviceChanges]
      : [address, device];
    for (const limit of order) {
      const outcome = await limit(request);
      if (!outcome.isAllowed && outcome.isExceeded) refuse(reply, outcome.ttlInSeconds);
      if (limit === order.at(-1)) tell(reply, outcome);
    }
  });
}
