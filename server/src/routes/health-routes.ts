import type { FastifyInstance } from 'fastify';

import { pingStore } from '../db/store-ping';
import type { Db } from '../db/tables';
import { storeRetryAfterSeconds } from '../http/error-responses';
import { jsonType } from '../http/json-text';
import { errorJson } from '../http/response-error';

/**
 * For a load balancer or a process manager: /healthz says the process answers, /readyz that
 * its database does too. Asked every few seconds, so they log nothing per request.
 */
export function healthRoutes(db: Db) {
  return async function routes(app: FastifyInstance): Promise<void> {
    const quiet = { logLevel: 'silent' } as const;
    app.get('/healthz', quiet, async (_request, reply) =>
      reply.type(jsonType).header('cache-control', 'no-store').send('{"status":"live"}'),
    );
    app.get('/readyz', quiet, async (request, reply) => {
      reply.type(jsonType).header('cache-control', 'no-store');
      try {
        await pingStore(db);
      } catch (error) {
        request.log.warn({ err: error }, 'not ready: the database does not answer');
        return reply
          .code(503)
          .header('retry-after', storeRetryAfterSeconds)
          .send(errorJson('unavailable', 'The database does not answer.'));
      }
      return reply.send('{"status":"ready"}');
    });
  };
}
