/*
 * Serves the /admin page; the clock and the day are asked for inside the handler, so each request
 * gets an overview of its own moment.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { page, type ConsoleContext } from './console-context';

export function overviewRoutes(context: ConsoleContext) {
  const { repositories } = context;

  const routes: FastifyPluginAsyncTypebox = async (app) => {
    app.get('/admin', async (_request, reply) => {
      const overview = await repositories.overview(context.now(), context.today());
      return page(reply, 'overview', { overview, today: context.today() });
    });
  };
  return routes;
}
