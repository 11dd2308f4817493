import type { FastifyRequest } from 'fastify';

import { requestOrigin } from '../http/request-origin';

export type OriginVerdict = 'own' | 'foreign' | 'none';

function originOf(text: string): string | null {
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Where the browser says the request comes from: `Origin`, else `Referer`. A form posted from
 * the console's own pages names the console's origin; one posted from another site names that
 * site (or "null"), and a request naming neither cannot show where it came from.
 */
export function originVerdict(
  headers: { readonly origin?: string; readonly referer?: string },
  own: readonly string[],
): OriginVerdict {
  const named = headers.origin ?? headers.referer;
  if (named === undefined) return 'none';
  const origin = originOf(named);
  return own.some((o) => originOf(o) === origin) ? 'own' : 'foreign';
}

/**
 * On a loopback address the same server is also reached as localhost, the name a publisher is
 * likely to type; the browser keeps a separate cookie for each name, so neither borrows the
 * other's session.
 */
function ownOrigins(origin: string): string[] {
  const loopback = /^http:\/\/(?:127\.0\.0\.1|\[::1\])(:\d+)$/.exec(origin);
  return loopback === null ? [origin] : [origin, `http://localhost${loopback[1]}`];
}

export function requestOriginVerdict(
  request: FastifyRequest,
  publicOrigin: string | null,
): OriginVerdict {
  const { origin, referer } = request.headers;
  return originVerdict(
    {
      ...(typeof origin === 'string' ? { origin } : {}),
      ...(typeof referer === 'string' ? { referer } : {}),
    },
    ownOrigins(requestOrigin(request, publicOrigin)),
  );
}
