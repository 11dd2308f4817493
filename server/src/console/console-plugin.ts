/*
 * Builds the Fastify plugin that serves the console under /admin. Without settings it registers
 * just the explanatory routes; with them it sets up cookies, CSRF protection, body parsers and
 * templates, then the request hooks, and last the routes. The order matters: the hook that loads
 * the session is added before the guards and before the signed-in check, which reads what that
 * hook stored. The sign-in routes sit outside the nested scope that demands a live session.
 */
import fs from 'node:fs';
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyInstance } from 'fastify';

import type { ConsoleSettings } from '../settings';
import { serverRoot } from '../settings';
import { accountRoutes } from './account-routes';
import { bonusPackRoutes } from './bonus-pack-routes';
import { categoryRoutes } from './category-routes';
import { changeTrailRoutes } from './change-trail-routes';
import { notFound } from './console-entry';
import { csrfBinding, page, seeOther, type ConsoleContext } from './console-context';
import { consoleErrorPage } from './console-errors';
import { consoleOffRoutes } from './console-off';
import { copyRoutes } from './copy-routes';
import { dayResultsRoutes } from './day-results-routes';
import { overviewRoutes } from './overview-routes';
import { pasteRoutes } from './paste-routes';
import { PasswordChecks } from './sign-in/password-checks';
import { predictionRoutes } from './prediction-routes';
import { changes, refuseUnread, guardConsoleRequests } from './request-guards';
import { cookieOptions, requestSession } from './sign-in/console-session';
import { signInRoutes, signOutRoute } from './sign-in/sign-in-routes';
import { teamRoutes } from './team-routes';
import { largestImageBytes } from './forms/uploaded-image';
import { largestFormBytes } from './forms/form-body';

export const viewsDir = path.join(serverRoot, 'views');
/**
 * Read once when the module loads: a missing file fails at start, and an edited stylesheet shows
 * after a restart.
 */
const stylesheet = fs.readFileSync(path.join(viewsDir, 'console.css'));

/** The publisher's console at /admin, or a page saying how to turn it on. */
export function consolePlugin(settings: ConsoleSettings | null, context: ConsoleContext) {
  return async function routes(app: FastifyInstance): Promise<void> {
    if (settings === null) {
      consoleOffRoutes(app);
      return;
    }

    // Cookies come first, since the CSRF plugin below keeps its own secret in a signed cookie and
    // signing uses this secret.
    await app.register(fastifyCookie, { secret: settings.sessionSecret });
    await app.register(fastifyCsrf, {
      sessionPlugin: '@fastify/cookie',
      cookieOpts: { ...cookieOptions(context.secure), signed: true },
      csrfOpts: { hmacKey: settings.sessionSecret },
      getUserInfo: csrfBinding,
    });
    await app.register(fastifyFormbody, { bodyLimit: largestFormBytes });
    // With keyValues a multipart form arrives as a plain object in request.body, as an ordinary
    // form does. The limits allow one file and four text fields of 1024 bytes each.
    await app.register(fastifyMultipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fileSize: largestImageBytes, files: 1, fields: 4, fieldSize: 1024 },
    });
    // Templates are cached, so a changed view needs a restart. zoneNote is a function, so a page
    // that calls it gets the note for the present moment and not for start-up.
    await app.register(fastifyView, {
      engine: { eta: new Eta({ views: viewsDir, cache: true }) },
      root: viewsDir,
      defaultContext: { zoneNote: () => context.zone.note(context.now()) },
    });

    // Both fields start as null on each request, which the comparisons with null further down rely
    // on.
    app.decorateRequest('consoleSession', null);
    app.decorateRequest('flashMessageShown', null);
    app.addHook('onRequest', async (request) => {
      request.consoleSession = await requestSession(
        request,
        context.repositories.sessions,
        context.now(),
      );
    });
    guardConsoleRequests(app, context);
    // Forgotten before the page leaves, so the browser's next request cannot see it again.
    app.addHook('onSend', async (request, _reply, payload) => {
      // Both are needed: a message is forgotten under its session's id, so without a session there
      // is nothing to forget.
      const shown = request.flashMessageShown;
      if (shown !== null && request.consoleSession !== null) {
        await context.repositories.sessions.forgetFlashMessage(request.consoleSession.id, shown);
      }
      return payload;
    });

    app.setErrorHandler(consoleErrorPage);

    // Registered outside the signed-in scope, so the sign-in page can be styled before there is a
    // session. no-cache lets the browser keep a copy but makes it ask before using it.
    app.get('/admin/console.css', async (_request, reply) =>
      reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(stylesheet),
    );

    const { accounts } = context.repositories;
    // Awaited, so the plugin does not finish loading before the hash from the settings has been
    // taken over.
    if (settings.passwordHash !== null)
      await accounts.adoptSettingsHash(settings.passwordHash, context.now());
    // One instance serves both the sign-in and the account routes.
    const checks = new PasswordChecks(accounts, context.now);
    await app.register(signInRoutes(context, checks));
    // Everything else needs a live session, checked before any body is read.
    await app.register(async (signedIn) => {
      // Added in the nested scope, this hook covers the routes registered in it and leaves sign-in
      // and the stylesheet open.
      signedIn.addHook('onRequest', async (request, reply) => {
        if (request.consoleSession !== null) return undefined;
        // A request that only reads is sent to sign in. One that would change something gets a 401
        // page instead, so the publisher learns that the form was not saved.
        if (!changes(request)) return seeOther(reply, '/admin/sign-in');
        const html = await page(
          refuseUnread(request, reply),
          'message',
          {
            title: 'Signed out',
            message: 'Your session has ended. Sign in again; nothing was changed.',
          },
          401,
        );
        // Sending the reply here ends the request, so the route's handler does not run.
        return reply.send(html);
      });
      await signedIn.register(signOutRoute(context));
      await signedIn.register(accountRoutes(context, checks));
      await signedIn.register(overviewRoutes(context));
      await signedIn.register(changeTrailRoutes(context));
      await signedIn.register(categoryRoutes(context));
      await signedIn.register(bonusPackRoutes(context));
      await signedIn.register(teamRoutes(context));
      await signedIn.register(predictionRoutes(context));
      await signedIn.register(dayResultsRoutes(context));
      await signedIn.register(copyRoutes(context));
      await signedIn.register(pasteRoutes(context));
      // Not the web app's page: a console address that leads nowhere says so.
      signedIn.get('/admin/*', async (_request, reply) => notFound(reply));
    });
  };
}
