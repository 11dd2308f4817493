/*
 * Serves the signed-in account's page and takes its password changes. A posted change passes
 * through checks in order of cost: the form's own rules, then the wait imposed after earlier
 * failures, then the hashing that verifies the current password, and last the write. A refusal
 * shows the same page again with one problem and a matching status, while success leaves a message
 * and redirects.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { passwordProblem } from '../passwords/account-rules';
import { changeBy, page, seeOther, type ConsoleContext } from './console-context';
import { leaveFlashMessage } from './console-words';
import { formFields, formRoute } from './forms/form-body';
import { askerOf } from './sign-in/known-browser';
import type { PasswordChecks } from './sign-in/password-checks';
import { busyHashing, heldOffWords } from './sign-in/sign-in-routes';

const passwordForm = formFields('current_password', 'new_password', 'new_password_again');

/** The signed-in publisher's own account: who they are signed in as, and their password. */
export function accountRoutes(context: ConsoleContext, checks: PasswordChecks) {
  const { accounts, signInFailures } = context.repositories;

  function accountPage(
    request: FastifyRequest,
    reply: FastifyReply,
    problems: string[] = [],
    status = 200,
  ) {
    // Without a session the page still renders, with an empty name; only the POST redirects to the
    // sign-in page.
    const name = request.consoleSession?.account ?? '';
    return page(reply, 'account', { name, problems }, status);
  }

  const routes: FastifyPluginAsyncTypebox = async (app) => {
    app.get('/admin/account', async (request, reply) => accountPage(request, reply));

    app.post('/admin/account/password', formRoute(passwordForm), async (request, reply) => {
      const session = request.consoleSession;
      if (session === null) return seeOther(reply, '/admin/sign-in');
      const refuse = (problem: string, status = 400) =>
        accountPage(request, reply, [problem], status);
      // Only a tampered form sends a field twice.
      if (request.validationError !== undefined) return refuse('Fill in each password once.');
      const {
        current_password: current,
        new_password: next,
        new_password_again: again,
      } = request.body;
      // A missing field is undefined and is refused here; a field sent empty passes, so an empty
      // current password gets its own message below.
      if (current === undefined || next === undefined || again === undefined)
        return refuse('Fill in all three passwords.');
      if (current === '') return refuse('Type your current password.');
      // These rules need no hashing, and a refusal here isn't recorded as a failed attempt.
      const weak = passwordProblem(next);
      if (weak !== null) return refuse(weak);
      if (next !== again) return refuse('The new password and its repetition differ.');

      // One moment serves both the wait check and the failure recorded below, and both use the
      // same asker and account.
      const now = context.now();
      const asker = askerOf(request, session.account);
      const wait = await signInFailures.waitFor(asker, session.account, now);
      if (wait !== null) {
        reply.header('retry-after', String(wait.seconds));
        return refuse(heldOffWords(wait), 429);
      }
      // The answer is 'busy', 'wrong', or the checked account with the new password's hash. Busy
      // says nothing about the password, so it counts as no failure.
      const checked = await checks.rehash(asker, session.account, current, next);
      if (checked === 'busy') {
        reply.header('retry-after', '1');
        return refuse(busyHashing, 429);
      }
      if (checked === 'wrong') {
        // A borrowed session guessing the password is held off like a sign-in.
        await signInFailures.failed(asker, session.account, now);
        return refuse('That is not your current password.');
      }
      // The account goes in as it was checked, so a change made meanwhile yields a false result
      // and a 409 instead of an overwrite.
      const changed = await accounts.changePassword(
        checked.account,
        checked.hash,
        session.id,
        changeBy(request, context),
      );
      if (!changed)
        return refuse(
          'Your account changed while this was checked (another password change, or it was disabled). Reload the page and try again.',
          409,
        );
      await leaveFlashMessage(
        context,
        request,
        'Your password was changed. Every other session of this account has been signed out.',
      );
      return seeOther(reply, '/admin/account');
    });
  };
  return routes;
}
