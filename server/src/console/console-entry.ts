import type { FastifyReply, FastifyRequest } from 'fastify';

import { parseDecimalId } from '../decimal-id';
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

/** The route generic of an entry's own address. */
export interface EntryRoute {
  Params: { id: string };
}

type EntryRequest = FastifyRequest<EntryRoute>;

/**
 * Handlers at an entry's own address: the entry that :id names is read first, and an id that
 * names none gets the not-found page, the same for every kind of entry.
 */
export function forEntry<E>(find: (id: bigint) => Promise<E | undefined>) {
  return (
      handle: (
        entry: E,
        id: bigint,
        request: EntryRequest,
        reply: FastifyReply,
      ) => Promise<unknown>,
    ) =>
    async (request: EntryRequest, reply: FastifyReply) => {
      const id = parseDecimalId(request.params.id);
      const entry = id === null ? undefined : await find(id);
      if (id === null || entry === undefined) return notFound(reply);
      return handle(entry, id, request, reply);
    };
}
