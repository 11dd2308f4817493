/*
 * Written by hand, not on @fastify/helmet: with helmet writing the same headers (its other
 * defaults off, the rate limits as here), the server served the cheap reads on SQLite at
 * 0.76-0.81 of this one's rate in one `bench:server` run (BENCH_AGAINST, measured in turn:
 * category lists 35,819 against 44,401 a second, the 12-prediction category 25,027 against
 * 30,744, the favourites 25,344 against 33,474) and at 0.73-0.99 in another, where two
 * processes of one build differed by up to 10 %. Helmet builds its middleware on each request.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requestOrigin } from './request-origin';

const framing = ["base-uri 'none'", "form-action 'none'", "frame-ancestors 'none'"];

/**
 * The web app's policy: only this server's scripts. react-native-web and expo-font write their
 * styles into <style> elements at run time, whose text no hash can know in advance, so inline
 * styles are allowed. Images may also come from the catalogue's https links; the link origin
 * is where answers point their links and where the app sends its requests.
 */
export function webAppPolicy(linkOrigin: string): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${linkOrigin} https: data:`,
    "font-src 'self'",
    `connect-src 'self' ${linkOrigin}`,
    "manifest-src 'self'",
    ...framing,
  ].join('; ');
}

/** A static page runs no script, and only the inline styles it was written with. */
export function staticPagePolicy(html: string): string {
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
  return ["default-src 'none'", ['style-src', ...styles].join(' '), ...framing].join('; ');
}

/** A year, the usual; no subdomains, which may be served by others than this server. */
const transportSecurity = 'max-age=31536000';

/** Behind a TLS proxy every answer tells browsers to come back over HTTPS only. */
export function transportHeaders(publicOrigin: string | null): Record<string, string> {
  return publicOrigin?.startsWith('https:') === true
    ? { 'strict-transport-security': transportSecurity }
    : {};
}

/**
 * nosniff and, on an https origin, Strict-Transport-Security on every answer; on HTML pages also a policy (the web app's unless the route set
 * its own) and no referrer, so page paths never go to the hosts of outside links and images.
 */
export function addSecurityHeaders(app: FastifyInstance, publicOrigin: string | null): void {
  // Set in one call from a ready object: every answer passes here.
  const always = { 'x-content-type-options': 'nosniff', ...transportHeaders(publicOrigin) };
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(always);
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      if (!reply.hasHeader('content-security-policy')) {
        reply.header('content-security-policy', webAppPolicy(requestOrigin(request, publicOrigin)));
      }
      reply.header('referrer-policy', 'no-referrer');
    }
    done(null, payload);
  });
}
