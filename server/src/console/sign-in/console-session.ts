import type { FastifyReply, FastifyRequest } from 'fastify';

import { sessionLimits, type Session, type SessionRepository } from '../../db/session-repository';

/*
 * The cookie carries only the session's id, signed; the session itself lives in the database,
 * where signing out or an idle half hour ends it for every copy of the cookie.
 */

const cookieName = 'brevano_console';
export const consoleCookiePath = '/admin';

export function cookieOptions(secure: boolean) {
  return { path: consoleCookiePath, httpOnly: true, sameSite: 'strict', secure } as const;
}

export function setSessionCookie(reply: FastifyReply, session: Session, secure: boolean): void {
  reply.setCookie(cookieName, session.id, {
    ...cookieOptions(secure),
    signed: true,
    maxAge: sessionLimits.lifetimeMs / 1000,
  });
}

export function clearSessionCookie(reply: FastifyReply, secure: boolean): void {
  reply.clearCookie(cookieName, cookieOptions(secure));
}

/** The live session the request's cookie names, or null when missing, forged or ended. */
export async function requestSession(
  request: FastifyRequest,
  sessions: SessionRepository,
  now: Date,
): Promise<Session | null> {
  const raw = request.cookies[cookieName];
  if (raw === undefined) return null;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || unsigned.value === null) return null;
  return sessions.use(unsigned.value, now);
}
