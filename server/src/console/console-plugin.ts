import fs from 'node:fs';
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { closedWords } from '../catalogue/lock-words';
import { PredictionLocked } from '../db/prediction-lock';
import { hasControlCharacter } from '../http/control-characters';
import { storeUnavailable } from '../http/error-responses';

import type { ConsoleSettings } from '../settings';
import { serverRoot } from '../settings';
import { accountRoutes } from './account-routes';
import { bonusPackRoutes } from './bonus-pack-routes';
import { categoryRoutes } from './category-routes';
import { notFound } from './console-entry';
import { csrfBinding, page, seeOther, type ConsoleContext } from './console-context';
import { copyRoutes } from './copy-routes';
import { dayResultsRoutes } from './day-results-routes';
import { requestOriginVerdict } from './console-origin';
import { overviewRoutes } from './overview-routes';
import { pasteRoutes } from './paste-routes';
import { PasswordChecks } from './password-checks';
import { predictionRoutes } from './prediction-routes';
import { cookieOptions, requestSession } from './console-session';
import { signInRoutes, signOutRoute } from './sign-in-routes';
import { teamRoutes } from './team-routes';
import { largestImageBytes } from './uploaded-image';
import { largestFormBytes } from './form-body';

export const viewsDir = path.join(serverRoot, 'views');
const stylesheet = fs.readFileSync(path.join(viewsDir, 'console.css'));

const offHtml = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brevano console</title></head>
<body><h1>The console is off</h1>
<p>To turn it on, set <code>ADMIN_SESSION_SECRET</code> to at least 32 random characters (for instance from <code>openssl rand -base64 32</code>), add a publisher account and restart the server:</p>
<ul>
<li><code>npm run server:add-publisher -- NAME</code> adds one, reading its password from standard input;</li>
<li>or <code>ADMIN_PASSWORD_HASH</code>, the output of <code>npm run server:admin-hash</code>, is the password of the account named <code>publisher</code>.</li>
</ul>
<p>See the server's README.</p></body></html>
`;

const storeAwayMessage =
  'The server cannot reach its database just now. Nothing was changed: try again in a few seconds.';

function messageOf(
  error: FastifyError,
  request: FastifyRequest,
): { status: number; message: string } {
  // The pages check kick-offs first; this is one that passed while the form was on its way.
  if (error instanceof PredictionLocked && error.refusal.kind === 'closed') {
    return {
      status: 409,
      message: `${closedWords(error.refusal.category)} It was closed while this was being saved, so nothing was saved.`,
    };
  }
  if (error instanceof PredictionLocked) {
    const { kind } = error.refusal;
    return {
      status: 409,
      message:
        kind === 'passed' || kind === 'locked'
          ? `A kick-off passed while this was being saved (${error.prediction.playDay} at ${error.prediction.playTime}), so nothing was saved. Reload the page and try again.`
          : 'The prediction was changed elsewhere while this was being saved, so nothing was saved. Reload the page and try again.',
    };
  }
  if (error instanceof Error && isBrokenMultipart(error)) {
    return { status: 400, message: 'The form arrived broken. Nothing was changed.' };
  }
  switch (error.code) {
    case 'FST_CSRF_MISSING_SECRET':
    case 'FST_CSRF_INVALID_TOKEN':
      return {
        status: 403,
        message:
          'The form did not carry this console’s security token, or it has expired. Nothing was changed: go back, reload the page and try again.',
      };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: 'The upload is larger than 1 MB. Nothing was changed.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return request.headers['content-type']?.startsWith('multipart/') === true
        ? { status: 413, message: 'The upload is larger than 1 MB. Nothing was changed.' }
        : {
            status: 413,
            message: `The form is larger than ${largestFormBytes / 1024} KiB, the most one form may send. Nothing was changed: send less at once.`,
          };
    default:
      break;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, message: 'The request was not understood. Nothing was changed.' };
  }
  return { status: 500, message: 'The server failed. Nothing was changed.' };
}

/** The multipart reader's own complaints about a body it cannot read carry no status. */
function isBrokenMultipart(error: Error): boolean {
  const { statusCode } = error as { statusCode?: unknown };
  return (
    statusCode === undefined &&
    /^(Unexpected end of form|Malformed part header|Multipart: Boundary not found|Unexpected end of multipart data)/.test(
      error.message,
    )
  );
}

function changes(request: FastifyRequest): boolean {
  return request.method !== 'GET' && request.method !== 'HEAD';
}

/**
 * A refusal sent before the body is read: the connection is closed after it, so a body that
 * was never wanted is not waited for.
 */
function refuseUnread(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { 'content-length': length, 'transfer-encoding': chunked } = request.headers;
  if ((length !== undefined && length !== '0') || chunked !== undefined) {
    reply.header('connection', 'close');
  }
  return reply;
}

/** Any text of a form, the password included; uploaded files are bytes and are checked apart. */
function holdsControlCharacter(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  return Object.values(body).some((value) =>
    Array.isArray(value)
      ? value.some((v) => typeof v === 'string' && hasControlCharacter(v))
      : typeof value === 'string' && hasControlCharacter(value),
  );
}

/** The publisher's console at /admin, or a page saying how to turn it on. */
export function consolePlugin(settings: ConsoleSettings | null, context: ConsoleContext) {
  return async function routes(app: FastifyInstance): Promise<void> {
    if (settings === null) {
      app.get('/admin', async (_request, reply) =>
        reply
          .code(503)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(offHtml),
      );
      app.get('/admin/*', async (_request, reply) =>
        reply.code(303).header('location', '/admin').send(),
      );
      return;
    }

    await app.register(fastifyCookie, { secret: settings.sessionSecret });
    await app.register(fastifyCsrf, {
      sessionPlugin: '@fastify/cookie',
      cookieOpts: { ...cookieOptions(context.secure), signed: true },
      csrfOpts: { hmacKey: settings.sessionSecret },
      getUserInfo: csrfBinding,
    });
    await app.register(fastifyFormbody, { bodyLimit: largestFormBytes });
    await app.register(fastifyMultipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fileSize: largestImageBytes, files: 1, fields: 4, fieldSize: 1024 },
    });
    await app.register(fastifyView, {
      engine: { eta: new Eta({ views: viewsDir, cache: true }) },
      root: viewsDir,
      defaultContext: { zoneNote: () => context.zone.note(context.now()) },
    });

    app.decorateRequest('consoleSession', null);
    app.decorateRequest('consoleNoticeShown', null);
    app.addHook('onRequest', async (request, reply) => {
      request.consoleSession = await requestSession(
        request,
        context.repositories.sessions,
        context.now(),
      );
      // A request that changes things must come from the console's own pages; one naming
      // another site is never the console's, whatever it asks.
      const verdict = requestOriginVerdict(request, context.publicOrigin);
      if (verdict === 'foreign' || (changes(request) && verdict !== 'own')) {
        const html = await page(
          refuseUnread(request, reply),
          'message',
          {
            title: 'Not done',
            message:
              'This request did not come from this console’s own pages, so nothing was changed. Open the console’s page again and try from there.',
          },
          403,
        );
        return reply.send(html);
      }
      return undefined;
    });
    app.addHook('preHandler', (request, reply, done) => {
      if (changes(request)) app.csrfProtection(request, reply, done);
      else done();
    });
    app.addHook('preHandler', async (request, reply) => {
      if (!holdsControlCharacter(request.body)) return undefined;
      const html = await page(
        reply,
        'message',
        {
          title: 'Not done',
          message:
            'A field holds a control character, which no entry may hold. Nothing was changed: go back, retype the text and try again.',
        },
        400,
      );
      return reply.send(html);
    });
    // The pages send no referrer to other sites, but name this origin on their own forms, which
    // is how a form is known to come from here.
    app.addHook('onSend', async (_request, reply) => {
      if (reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin');
    });

    // Forgotten before the page leaves, so the browser's next request cannot see it again.
    app.addHook('onSend', async (request, _reply, payload) => {
      const shown = request.consoleNoticeShown;
      if (shown !== null && request.consoleSession !== null) {
        await context.repositories.sessions.forgetNotice(request.consoleSession.id, shown);
      }
      return payload;
    });

    app.setErrorHandler(async (error: FastifyError, request, reply) => {
      if (storeUnavailable(error, request, reply)) {
        return page(reply, 'message', { title: 'Not done', message: storeAwayMessage }, 503);
      }
      const { status, message } = messageOf(error, request);
      if (status === 500) request.log.error({ err: error }, 'console request failed');
      return page(reply, 'message', { title: 'Not done', message }, status);
    });

    app.get('/admin/console.css', async (_request, reply) =>
      reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(stylesheet),
    );

    const { accounts } = context.repositories;
    if (settings.passwordHash !== null)
      await accounts.adoptSettingsHash(settings.passwordHash, context.now());
    const checks = new PasswordChecks(accounts, context.now);
    await app.register(signInRoutes(context, checks));
    // Everything else needs a live session, checked before any body is read.
    await app.register(async (signedIn) => {
      signedIn.addHook('onRequest', async (request, reply) => {
        if (request.consoleSession !== null) return undefined;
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
        return reply.send(html);
      });
      await signedIn.register(signOutRoute(context));
      await signedIn.register(accountRoutes(context, checks));
      await signedIn.register(overviewRoutes(context));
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
