import { type Static, type TSchema, type TUnknown, Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { decimalIdPattern } from '../decimal-id';
import { page } from './console-context';

/** The console's page for an address whose entry does not exist, or no longer does. */
export function notFound(reply: FastifyReply) {
  return page(
    reply,
    'message',
    { title: 'Not found', message: 'There is no such entry; it may have been removed.' },
    404,
  );
}

const entryParams = Type.Object({ id: Type.String({ pattern: decimalIdPattern }) });

/** The route generic of an entry's own address, with the body its form sends. */
export interface EntryRoute<B = unknown> {
  Params: Static<typeof entryParams>;
  Body: B;
}

type EntryRequest<B> = FastifyRequest<EntryRoute<B>>;

/**
 * The options of a route at an entry's own address: the entry that :id names is read first,
 * and an id that names none, or is no id at all, gets the not-found page, the same for every
 * kind of entry. A form's body schema, when given, is checked after the id; its fault is left
 * on the request for the form's page.
 */
export function forEntry<E>(find: (id: bigint) => Promise<E | undefined>) {
  return <B extends TSchema = TUnknown>(
    handle: (
      entry: E,
      id: bigint,
      request: EntryRequest<Static<B>>,
      reply: FastifyReply,
    ) => Promise<unknown>,
    body?: B,
  ) => ({
    schema: body === undefined ? { params: entryParams } : { params: entryParams, body },
    // A malformed id is answered like an unknown one, not as a broken request.
    attachValidation: true,
    // Typed from the schemas above, which Fastify has checked by now (a body's fault aside).
    handler: async (untyped: FastifyRequest, reply: FastifyReply) => {
      const request = untyped as EntryRequest<Static<B>>;
      const fault = request.validationError;
      if (fault !== undefined && fault.validationContext === 'params') return notFound(reply);
      const id = BigInt(request.params.id);
      const entry = await find(id);
      if (entry === undefined) return notFound(reply);
      return handle(entry, id, request, reply);
    },
  });
}
