import { type Static, Type } from '@sinclair/typebox';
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

/** The route generic of an entry's own address. */
export interface EntryRoute {
  Params: Static<typeof entryParams>;
}

type EntryRequest = FastifyRequest<EntryRoute>;

/**
 * The options of a route at an entry's own address: the entry that :id names is read first,
 * and an id that names none, or is no id at all, gets the not-found page, the same for every
 * kind of entry.
 */
export function forEntry<E>(find: (id: bigint) => Promise<E | undefined>) {
  return (
    handle: (entry: E, id: bigint, request: EntryRequest, reply: FastifyReply) => Promise<unknown>,
  ) => ({
    schema: { params: entryParams },
    // A malformed id is answered like an unknown one, not as a broken request.
    attachValidation: true,
    handler: async (request: EntryRequest, reply: FastifyReply) => {
      if (request.validationError !== undefined) return notFound(reply);
      const id = BigInt(request.params.id);
      const entry = await find(id);
      if (entry === undefined) return notFound(reply);
      return handle(entry, id, request, reply);
    },
  });
}
