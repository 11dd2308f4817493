/*
 * Serves the console's sign-in page and handles signing in and out. A sign-in passes through a
 * fixed order: the wait left by earlier failures, then the password check with its limited
 * hashing, then the recording of the outcome, and last the cookies and the redirect. Failures and
 * sessions live in the repositories, while the password checks are handed in by the caller.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { accountName } from '../../passwords/account-rules';
import { page, seeOther, type ConsoleContext } from '../console-context';
import { clearSessionCookie, setSessionCookie } from './console-session';
import { counted } from '../console-words';
import { askerOf, rememberBrowser } from './known-browser';
import type { PasswordChecks } from './password-checks';
import type { Wait } from '../../db/sign-in-throttle';

/** Told the same whether the name or the password was wrong, so neither is given away. */
export const wrongSignIn = 'The name or the password is wrong.';
export const busyHashing = 'The server is busy checking other sign-ins. Try again in a moment.';

export function heldOffWords(wait: NonNullable<Wait>): string {
  const whose = {
    address: 'from this address',
    account: 'for this account',
    browser: 'from this browser',
  }[wait.for];
  // Rounded up, so nobody is told to return too early: 61 seconds become 2 minutes. The exact
  // seconds go out in the retry-after header.
  const minutes = counted(Math.ceil(wait.seconds / 60), 'minute');
  return `Too many wrong passwords ${whose}. Try again in ${minutes}.`;
}

/** Longer than any account's name, so an overlong one is a wrong one, not a broken form. */
const typedName = Type.String({ minLength: 1, maxLength: 200 });

const signInForm = {
  schema: { body: Type.Object({ name: typedName, password: Type.String({ minLength: 1 }) }) },
  // A form without a name or a password is a wrong sign-in: it counts and gets the same page.
  attachValidation: true,
};

export function signInRoutes(context: ConsoleContext, checks: PasswordChecks) {
  const { sessions, signInFailures } = context.repositories;

  const routes: FastifyPluginAsyncTypebox = async (app) => {
    app.get('/admin/sign-in', async (request, reply) => {
      if (request.consoleSession !== null) return seeOther(reply, '/admin');
      return page(reply, 'sign-in', { problem: null, name: '' });
    });

    app.post('/admin/sign-in', signInForm, async (request, reply) => {
      const now = context.now();
      const fields = request.body as Partial<Record<string, unknown>> | undefined;
      // The body may have failed validation, so its fields are read as unknown. A name of 201
      // characters is cut to 200 here and still ends as a wrong sign-in.
      const typed = typeof fields?.name === 'string' ? fields.name.slice(0, 200) : '';
      // This form of the name is used for the throttle and the check; the page shows back what was
      // typed.
      const name = accountName(typed.trim());
      const again = (problem: string, status: number) =>
        page(reply, 'sign-in', { problem, name: typed }, status);

      const asker = askerOf(request, name);
      // Asked before any hashing, so a try that is held off costs no slot, and even the right
      // password is refused during the wait.
      const wait = await signInFailures.waitFor(asker, name, now);
      if (wait !== null) {
        reply.header('retry-after', String(wait.seconds));
        return again(heldOffWords(wait), 429);
      }
      const checked =
        request.validationError === undefined
          ? await checks.signIn(asker, name, request.body.password)
          : 'wrong';
      // Nothing was learnt about the password, so a busy answer does not count as a failure.
      if (checked === 'busy') {
        reply.header('retry-after', '1');
        return again(busyHashing, 429);
      }
      if (checked === 'wrong') {
        await signInFailures.failed(asker, name, now);
        return again(wrongSignIn, 401);
      }
      await signInFailures.succeeded(asker);
      rememberBrowser(reply, checked.name, asker, context.secure);
      setSessionCookie(reply, await sessions.start(checked, now), context.secure);
      request.log.info({ actor: checked.name }, 'console sign-in');
      return seeOther(reply, '/admin');
    });
  };
  return routes;
}

/** Ends the session for every copy of its cookie, not only this browser's. */
export function signOutRoute(context: ConsoleContext) {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.post('/admin/sign-out', async (request, reply) => {
      if (request.consoleSession !== null)
        await context.repositories.sessions.end(request.consoleSession.id);
      // Cleared even when no session was found, so a stale cookie goes too.
      clearSessionCookie(reply, context.secure);
      return seeOther(reply, '/admin/sign-in');
    });
  };
}
