import type { FastifyInstance } from 'fastify';

import { parsePasswordHash, passwordMatches } from './admin-password';
import { bodyOf, page, seeOther, type ConsoleContext } from './console-context';
import { actorName, endSession, startSession } from './console-session';
import { SignInThrottle } from './sign-in-throttle';

export function signInRoutes(context: ConsoleContext, passwordHash: string) {
  const hash = parsePasswordHash(passwordHash);
  if (hash === null)
    throw new Error('ADMIN_PASSWORD_HASH is not a hash from npm run server:admin-hash.');
  const throttle = new SignInThrottle();

  return async function routes(app: FastifyInstance): Promise<void> {
    app.get('/admin/sign-in', async (request, reply) => {
      if (request.consoleActor !== null) return seeOther(reply, '/admin');
      return page(reply, 'sign-in', { problem: null });
    });

    app.post('/admin/sign-in', async (request, reply) => {
      const now = context.now();
      const wait = throttle.waitFor(request.ip, now);
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        const minutes = Math.ceil(wait / 60);
        return page(
          reply,
          'sign-in',
          {
            problem: `Too many wrong passwords from this address. Try again in ${minutes} minute(s).`,
          },
          429,
        );
      }
      const password = bodyOf(request).password;
      if (typeof password !== 'string' || !passwordMatches(password, hash)) {
        throttle.failed(request.ip, now);
        return page(reply, 'sign-in', { problem: 'That password is wrong.' }, 401);
      }
      throttle.succeeded(request.ip);
      startSession(reply, now, context.secure);
      request.log.info({ actor: actorName }, 'console sign-in');
      return seeOther(reply, '/admin');
    });

    app.post('/admin/sign-out', async (_request, reply) => {
      endSession(reply, context.secure);
      return seeOther(reply, '/admin/sign-in');
    });
  };
}
