/*
 * Serves the console's sign-in page, takes its form and ends sessions on sign-out. A posted
 * password passes a fixed order: the throttle is asked first, then the hash is checked under a cap
 * on hashings, and the outcome is either counted as a failure or turned into a session and its
 * cookie. Each refusal of a post shows the sign-in page again with a problem text.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { parsePasswordHash, passwordMatches } from '../passwords/admin-password';
import { page, seeOther, type ConsoleContext } from './console-context';
import { accountName, clearSessionCookie, setSessionCookie } from './console-session';
import { HashingSlots } from './hashing-slots';
import type { Wait } from './sign-in-throttle';

/**
 * Minutes are rounded up so the text never invites a try too early: 61 seconds reads as 2 minutes,
 * while the header keeps the exact 61.
 */
function heldOff(reply: FastifyReply, wait: NonNullable<Wait>) {
  reply.header('retry-after', String(wait.seconds));
  const minutes = Math.ceil(wait.seconds / 60);
  const whose = wait.for === 'address' ? 'from this address' : 'for this account';
  return page(
    reply,
    'sign-in',
    { problem: `Too many wrong passwords ${whose}. Try again in ${minutes} minute(s).` },
    429,
  );
}

/**
 * An empty password fails minLength just as a missing field does; Fastify then sets
 * request.validationError and still runs the handler.
 */
const signInForm = {
  schema: { body: Type.Object({ password: Type.String({ minLength: 1 }) }) },
  // A form without a password is a wrong password: it counts and gets the same page.
  attachValidation: true,
};

export function signInRoutes(context: ConsoleContext, passwordHash: string) {
  const hash = parsePasswordHash(passwordHash);
  if (hash === null)
    throw new Error('ADMIN_PASSWORD_HASH is not a hash from npm run server:admin-hash.');
  const { sessions, signInFailures } = context.repositories;
  // Shared by all sign-ins through these routes; an instance made per request could cap nothing.
  const hashings = new HashingSlots();

  const routes: FastifyPluginAsyncTypebox = async (app) => {
    app.get('/admin/sign-in', async (request, reply) => {
      if (request.consoleSession !== null) return seeOther(reply, '/admin');
      return page(reply, 'sign-in', { problem: null });
    });

    app.post('/admin/sign-in', signInForm, async (request, reply) => {
      const now = context.now();
      const account = accountName;
      // Asked before any hashing, so a held-off try costs no hashing and is refused even with the
      // right password.
      const wait = await signInFailures.waitFor(request.ip, account, now);
      if (wait !== null) return heldOff(reply, wait);
      const password = request.validationError === undefined ? request.body.password : null;
      const matches =
        password === null ? false : await hashings.run(() => passwordMatches(password, hash));
      // Must come before the !matches test: null is falsy too, and a busy server would otherwise
      // be counted as a wrong password.
      if (matches === null) {
        reply.header('retry-after', '1');
        return page(
          reply,
          'sign-in',
          { problem: 'The server is busy checking other sign-ins. Try again in a moment.' },
          429,
        );
      }
      if (!matches) {
        await signInFailures.failed(request.ip, account, now);
        return page(reply, 'sign-in', { problem: 'That password is wrong.' }, 401);
      }
      await signInFailures.succeeded(request.ip, account);
      setSessionCookie(reply, await sessions.start(account, now), context.secure);
      request.log.info({ actor: account }, 'console sign-in');
      return seeOther(reply, '/admin');
    });
  };
  return routes;
}

/** Ends the session for every copy of its cookie, not only this browser's. */
export function signOutRoute(context: ConsoleContext) {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.post('/admin/sign-out', async (request, reply) => {
      // Without a live session the cookie is still cleared, so signing out twice ends on the same
      // page.
      if (request.consoleSession !== null)
        await context.repositories.sessions.end(request.consoleSession.id);
      clearSessionCookie(reply, context.secure);
      return seeOther(reply, '/admin/sign-in');
    });
  };
}
