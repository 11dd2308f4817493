import type { FastifyInstance } from 'fastify';

export interface RouteEntry {
  readonly method: string;
  /** The route's pattern as registered, prefix included: `/admin/categories/:id`. */
  readonly url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route the server answers, in the order they were added. */
    readonly routeList: readonly RouteEntry[];
  }
}

/** Keeps a list of every route added after this call, so checks can walk all of them. */
export function recordRoutes(app: FastifyInstance): void {
  const routes: RouteEntry[] = [];
  app.decorate('routeList', routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
}
