import { createHash } from 'node:crypto';

import fastifyHelmet from '@fastify/helmet';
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

/** Nothing but what the server asks for: helmet's other defaults change what pages may do. */
const helmetOff = {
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
} as const;

/** A policy's text as helmet's directives: each name with its sources. */
function directivesOf(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * On @fastify/helmet: nosniff and, on an https origin, Strict-Transport-Security on every
 * answer; on HTML pages also a policy (the web app's unless the route set its own, which
 * goes out in its place) and no referrer, so page paths never go to the hosts of outside
 * links and images.
 */
export async function addSecurityHeaders(
  app: FastifyInstance,
  publicOrigin: string | null,
): Promise<void> {
  const https = publicOrigin?.startsWith('https:') === true;
  await app.register(fastifyHelmet, {
    ...helmetOff,
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
  });
  // Every answer passes here: a callback costs less than a promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      const policy = webAppPolicy(requestOrigin(request, publicOrigin));
      reply.helmet({
        contentSecurityPolicy: { useDefaults: false, directives: directivesOf(policy) },
        referrerPolicy: { policy: 'no-referrer' },
      });
    }
    done(null, payload);
  });
}
