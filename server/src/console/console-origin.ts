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
  own: string,
): OriginVerdict {
  const named = headers.origin ?? headers.referer;
  if (named === undefined) return 'none';
  return originOf(named) === originOf(own) ? 'own' : 'foreign';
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
    requestOrigin(request, publicOrigin),
  );
}
