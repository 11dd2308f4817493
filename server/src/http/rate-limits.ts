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

/**
 * Counters kept per limit; a full table drops its least recently used one. The plugin sizes
 * each limiter's table by `cache`, which its types leave out.
 */
const keptCounters = { cache: 100_000 } as CreateRateLimitOptions;

const windowMs = 60_000;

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
const addressOf = (request: FastifyRequest) =>
  // An IPv4 address is its own key: the plugin's normaliser only lowercases it.
  request.ip.includes(':') ? normalizeIP(request.ip) : request.ip;

/** The uuid header as the device limit counts it; null when there is none. */
function uuidOf(request: FastifyRequest): string | null {
  const uuid = request.headers.uuid;
  const value = (Array.isArray(uuid) ? uuid[0] : uuid)?.trim();
  return value === undefined || value === '' ? null : value.slice(0, 200);
}

function refuse(reply: FastifyReply, secondsLeft: number): never {
  reply.header('retry-after', secondsLeft);
  const wait = secondsLeft === 1 ? '1 second' : `${secondsLeft} seconds`;
  throw new ResponseError(429, 'too_many_requests', `Too many requests; try again in ${wait}.`);
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type Counted = Extract<Awaited<ReturnType<Limiter>>, { isAllowed: false }>;

/** A limit per device: by its uuid, or by its address when it sends none. */
interface DeviceLimit {
  readonly byUuid: Limiter;
  readonly byAddress: Limiter;
}

/**
 * Counts per device under a ceiling per address, on every route under /api, on
 * @fastify/rate-limit's in-memory counters: a table per limit, so one filled with made-up
 * uuids forgets no address. The hook picks the limits a request falls under; the limiters
 * only count.
 */
export async function limitRequests(app: FastifyInstance, limits: RateLimits): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
  const limiter = (max: number, keyGenerator: (request: FastifyRequest) => string) =>
    app.createRateLimit({ ...keptCounters, max, timeWindow: windowMs, keyGenerator });
  const perDevice = (max: number): DeviceLimit => ({
    byUuid: limiter(max, (request) => uuidOf(request) ?? ''),
    byAddress: limiter(max, addressOf),
  });
  const address = limiter(limits.addressPerMinute, addressOf);
  const addressChanges = limiter(limits.addressChangesPerMinute, addressOf);
  const device = perDevice(limits.perMinute);
  const deviceChanges = perDevice(limits.changesPerMinute);

  const counted = async (request: FastifyRequest, reply: FastifyReply, limit: Limiter) => {
    const result = (await limit(request)) as Counted;
    if (result.isExceeded) refuse(reply, result.ttlInSeconds);
    return result;
  };
  const ofDevice = (request: FastifyRequest, reply: FastifyReply, limit: DeviceLimit) =>
    counted(request, reply, uuidOf(request) === null ? limit.byAddress : limit.byUuid);

  app.addHook('onRequest', async (request, reply) => {
    if (!isApi(request)) return;
    // The address ceiling first: new uuids cannot buy a client more than its address has.
    await counted(request, reply, address);
    let told: Counted;
    if (isChange(request)) {
      await counted(request, reply, addressChanges);
      await ofDevice(request, reply, device);
      told = await ofDevice(request, reply, deviceChanges);
    } else {
      told = await ofDevice(request, reply, device);
    }
    // What a phone may still send: its own count, the one that matters to it.
    reply.header('x-ratelimit-limit', told.max);
    reply.header('x-ratelimit-remaining', told.remaining);
    reply.header('x-ratelimit-reset', told.ttlInSeconds);
  });
}
