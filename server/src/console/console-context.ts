import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Change, ConsoleRepositories } from './console-repositories';
import type { Session } from '../db/session-repository';
import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';

export interface ConsoleContext {
  readonly repositories: ConsoleRepositories;
  /** The origin the console is reached at, when fixed; otherwise worked out per request. */
  readonly publicOrigin: string | null;
  readonly now: () => Date;
  /** The catalogue's day, YYYY-MM-DD, in its zone. */
  readonly today: () => string;
  /** The zone the catalogue's days and kick-off times are in. */
  readonly zone: CatalogueZone;
  readonly secure: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    consoleSession: Session | null;
    /** The session's flash message this response shows, to be forgotten once it is sent. */
    flashMessageShown: string | null;
  }
}

/** Console pages load nothing but their own stylesheet and images, and post only here. */
export const consolePolicy =
  "default-src 'none'; style-src 'self'; img-src 'self' https: data:; form-action 'self'; " +
  "frame-ancestors 'none'; base-uri 'none'";

/** The pages that show or ask for a day or a time: each names the catalogue's zone once. */
const pagesWithTimes = new Set([
  'overview',
  'predictions',
  'prediction',
  'copy-day',
  'copy-prediction',
  'paste',
  'results',
  'team',
]);

export function page(
  reply: FastifyReply,
  view: string,
  data: Record<string, unknown>,
  status = 200,
): Promise<string> {
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // nosniff and the referrer policy come from the server's hook for every HTML page.
    .header('content-security-policy', consolePolicy);
  const request = reply.request;
  const csrf = reply.generateCsrf({ userInfo: csrfBinding(request) });
  // A flash message is shown on the page a redirect leads to, not on a refusal or a HEAD.
  const flashMessage =
    request.method === 'GET' && status === 200
      ? (request.consoleSession?.flashMessage ?? null)
      : null;
  request.flashMessageShown = flashMessage;
  return reply.viewAsync(view, {
    signedIn: request.consoleSession !== null,
    showsTimes: pagesWithTimes.has(view),
    ...data,
    flashMessage,
    csrf,
  });
}

/** What a form token is bound to: a token made for one session is refused with any other. */
export function csrfBinding(request: FastifyRequest): string {
  const session = request.consoleSession;
  return session === null ? 'signed out' : `session ${session.id}`;
}

export function changeBy(request: FastifyRequest, context: ConsoleContext): Change {
  return { actor: request.consoleSession?.account ?? 'unknown', now: context.now() };
}

export function seeOther(reply: FastifyReply, location: string): FastifyReply {
  return reply.code(303).header('location', location).send();
}

export type Body = Record<string, unknown>;
