import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hasControlCharacter } from '../http/control-characters';
import { page, type ConsoleContext } from './console-context';
import { requestOriginVerdict } from './console-origin';

export function changes(request: FastifyRequest): boolean {
  return request.method !== 'GET' && request.method !== 'HEAD';
}

/**
 * A refusal sent before the body is read: the connection is closed after it, so a body that
 * was never wanted is not waited for.
 */
export function refuseUnread(request: FastifyRequest, reply: FastifyReply): FastifyReply {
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

/**
 * The checks every console request passes before its route: it comes from the console's own
 * pages, a change carries the form's token, and no field holds a control character.
 */
export function guardConsoleRequests(app: FastifyInstance, context: ConsoleContext): void {
  app.addHook('onRequest', async (request, reply) => {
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
}
