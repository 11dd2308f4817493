import { createHash, randomUUID } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { cookieOptions } from './console-session';
import type { Asker } from '../../db/sign-in-throttle';

/*
 * A browser that signed in to an account keeps a signed cookie naming the account and an id of
 * its own. Its wrong passwords count for it alone, and it has a hashing slot kept for it, so
 * strangers guessing at the account can neither hold it off nor crowd it out.
 */

const lifetimeSeconds = 400 * 24 * 60 * 60;

/** One cookie per account, so a browser shared by two publishers is known to both. */
function cookieName(account: string): string {
  return `brevano_known_${createHash('sha256').update(account).digest('hex').slice(0, 16)}`;
}

/** The browser's id when its cookie for this account is one this server signed; else null. */
export function knownBrowser(request: FastifyRequest, account: string): string | null {
  const raw = request.cookies[cookieName(account)];
  if (raw === undefined) return null;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || unsigned.value === null) return null;
  const separator = unsigned.value.lastIndexOf(' ');
  if (unsigned.value.slice(0, separator) !== account) return null;
  return unsigned.value.slice(separator + 1);
}

export function askerOf(request: FastifyRequest, account: string): Asker {
  return { address: request.ip, knownBrowser: knownBrowser(request, account) };
}

/** Marks the browser as known to the account, keeping the id it already had. */
export function rememberBrowser(
  reply: FastifyReply,
  account: string,
  asker: Asker,
  secure: boolean,
): void {
  const id = asker.knownBrowser ?? randomUUID();
  reply.setCookie(cookieName(account), `${account} ${id}`, {
    ...cookieOptions(secure),
    signed: true,
    maxAge: lifetimeSeconds,
  });
}
