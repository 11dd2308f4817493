import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AnswerError } from './answer-error';

/** Requests per minute from one client address. */
export interface RateLimits {
  /** Any request under /api. */
  readonly perMinute: number;
  /** Device registrations and favourite changes, the requests that write. */
  readonly changesPerMinute: number;
}

// Far above what one phone sends, leaving room for a few behind one shared address.
export const defaultRateLimits: RateLimits = { perMinute: 1200, changesPerMinute: 120 };

function isChange(request: FastifyRequest): boolean {
  const { method, url } = request.routeOptions;
  return (
    (method === 'POST' && url === '/api/phone') ||
    ((method === 'POST' || method === 'DELETE') && url === '/api/favorites')
  );
}

/** Counts per client address (behind a trusted proxy, the address it forwarded). */
export async function limitRequests(app: FastifyInstance, limits: RateLimits): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: true,
    timeWindow: 60_000,
    cache: 10_000,
    allowList: (request) => !request.url.startsWith('/api/'),
    // Changes keep a count of their own, so reading never uses up a phone's registration.
    keyGenerator: (request) => (isChange(request) ? 'change ' : '') + normalizeIP(request.ip),
    max: (request) => (isChange(request) ? limits.changesPerMinute : limits.perMinute),
    errorResponseBuilder: (_request, context) =>
      new AnswerError(
        429,
        'too_many_requests',
        `Too many requests from this address; try again in ${context.after}.`,
      ),
  });
}
