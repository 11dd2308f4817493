/*
 * Serves two read-only console pages, the overview figures and the trail of changes, passing what
 * the repositories return to the page templates.
 */
import type { FastifyInstance } from 'fastify';

import { page, type ConsoleContext } from './console-context';

export function overviewRoutes(context: ConsoleContext) {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.get('/admin', async (_request, reply) => {
      const overview = await context.repositories.overview(context.now(), context.today());
      return page(reply, 'overview', { overview, today: context.today() });
    });

    app.get('/admin/audit', async (_request, reply) => {
      const entries = await context.repositories.auditEntries();
      // `at` is in seconds while Date takes milliseconds; 0 is shown as "1970-01-01 00:00:00 UTC".
      return page(reply, 'audit', {
        entries: entries.map((entry) => ({
          ...entry,
          when: new Date(entry.at * 1000).toISOString().replace('T', ' ').slice(0, 19) + ' UTC',
        })),
      });
    });
  };
}
