/*
 * Written by hand, not on @fastify/rate-limit: with the plugin counting the same limits (the
 * security headers as here), the server served the cheap reads on SQLite at 0.88-0.92 of this
 * one's rate in one `bench:server` run (BENCH_AGAINST, measured in turn: category lists 40,953
 * against 44,401 a second, the 12-prediction category 26,937 against 30,744, the favourites
 * 29,410 against 33,474) and at 0.77-0.92 in another, where two processes of one build differed
 * by up to 10 %. The plugin awaits each limiter, which puts a promise on every request.
 */
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type RequestWindow, RequestWindows } from './request-windows';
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
export const keptCounters = 100_000;

const windowMs = 60_000;

// Decided on the route the router matched, never the raw address: "/ap%69/phone" is /api/phone.
export function isApi(request: FastifyRequest): boolean {
  return request.routeOptions.url?.startsWith('/api/') === true;
}

export function isChange(request: FastifyRequest): boolean {
  const { method, url } = request.routeOptions;
  return (
    (method === 'POST' && url === '/api/phone') ||
    ((method === 'POST' || method === 'DELETE') && url === '/api/favorites')
  );
}

/** The client address, the forwarded one behind a trusted proxy, IPv6 by its /64. */
export const addressOf = (request: FastifyRequest) =>
  // An IPv4 address is its own key: the plugin's normaliser only lowercases it.
  request.ip.includes(':') ? normalizeIP(request.ip) : request.ip;

/** The uuid header as the device limit counts it; null when there is none. */
export function uuidOf(request: FastifyRequest): string | null {
  const uuid = request.headers.uuid;
  const value = (Array.isArray(uuid) ? uuid[0] : uuid)?.trim();
  return value === undefined || value === '' ? null : value.slice(0, 200);
}

/** A limit per device: by its uuid, or by its address when it sends none. */
class DeviceWindows {
  private readonly byUuid: RequestWindows;
  private readonly byAddress: RequestWindows;

  constructor(readonly max: number) {
    this.byUuid = new RequestWindows(max, windowMs, keptCounters);
    this.byAddress = new RequestWindows(max, windowMs, keptCounters);
  }

  count(uuid: string | null, address: string, now: number): RequestWindow {
    return uuid === null ? this.byAddress.count(address, now) : this.byUuid.count(uuid, now);
  }

  secondsLeft(window: RequestWindow, now: number): number {
    return this.byUuid.secondsLeft(window, now);
  }
}

export function refuse(reply: FastifyReply, secondsLeft: number): never {
  reply.header('retry-after', secondsLeft);
  const wait = secondsLeft === 1 ? '1 second' : `${secondsLeft} seconds`;
  throw new ResponseError(429, 'too_many_requests', `Too many requests; try again in ${wait}.`);
}

/** Counts one request against a limit; past it, the request is refused. */
function counted(
  reply: FastifyReply,
  limit: RequestWindows | DeviceWindows,
  window: RequestWindow,
  now: number,
): RequestWindow {
  if (window.count > limit.max) refuse(reply, limit.secondsLeft(window, now));
  return window;
}

/** What a phone may still send: its own count, the one that matters to it. */
function tell(reply: FastifyReply, limit: DeviceWindows, window: RequestWindow, now: number) {
  reply.header('x-ratelimit-limit', limit.max);
  reply.header('x-ratelimit-remaining', Math.max(0, limit.max - window.count));
  reply.header('x-ratelimit-reset', limit.secondsLeft(window, now));
}

/**
 * Counts per device under a ceiling per address, on every route under /api. Kept in this
 * process's memory, a table per limit, so one filled with made-up uuids forgets no address.
 */
export function limitRequests(app: FastifyInstance, limits: RateLimits): void {
  const address = new RequestWindows(limits.addressPerMinute, windowMs, keptCounters);
  const addressChanges = new RequestWindows(limits.addressChangesPerMinute, windowMs, keptCounters);
  const device = new DeviceWindows(limits.perMinute);
  const deviceChanges = new DeviceWindows(limits.changesPerMinute);

  app.addHook('onRequest', (request, reply, done) => {
    if (!isApi(request)) return done();
    const now = Date.now();
    const client = addressOf(request);
    const uuid = uuidOf(request);
    // The address ceiling first: new uuids cannot buy a client more than its address has.
    counted(reply, address, address.count(client, now), now);
    if (isChange(request)) {
      counted(reply, addressChanges, addressChanges.count(client, now), now);
      counted(reply, device, device.count(uuid, client, now), now);
      const window = counted(reply, deviceChanges, deviceChanges.count(uuid, client, now), now);
      tell(reply, deviceChanges, window, now);
    } else {
      tell(reply, device, counted(reply, device, device.count(uuid, client, now), now), now);
    }
    done();
  });
}
