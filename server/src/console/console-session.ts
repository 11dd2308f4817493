import type { FastifyReply, FastifyRequest } from 'fastify';

/*
 * The session is one signed cookie naming its end; there is one publisher, so nothing else
 * needs keeping, and every server process behind one database accepts it.
 */

const cookieName = 'brevano_console';
const lifetimeSeconds = 12 * 60 * 60;
export const actorName = 'publisher';

export const consoleCookiePath = '/admin';

export function cookieOptions(secure: boolean) {
  return { path: consoleCookiePath, httpOnly: true, sameSite: 'strict', secure } as const;
}

export function startSession(reply: FastifyReply, now: Date, secure: boolean): void {
  const ends = Math.floor(now.getTime() / 1000) + lifetimeSeconds;
  reply.setCookie(cookieName, `${actorName}.${ends}`, {
    ...cookieOptions(secure),
    signed: true,
    maxAge: lifetimeSeconds,
  });
}

export function endSession(reply: FastifyReply, secure: boolean): void {
  reply.clearCookie(cookieName, cookieOptions(secure));
}

/** The signed-in actor, or null when the cookie is missing, forged or past its end. */
export function sessionActor(request: FastifyRequest, now: Date): string | null {
  const raw = request.cookies[cookieName];
  if (raw === undefined) return null;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || unsigned.value === null) return null;
  const match = /^([a-z]+)\.(\d{1,12})$/.exec(unsigned.value);
  if (match === null || Number(match[2]) <= now.getTime() / 1000) return null;
  return match[1] ?? null;
}
