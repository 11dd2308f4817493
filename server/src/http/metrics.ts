import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

import type { OpenStore } from '../db/open-store';

/** Where the figures are served: an address of their own, never the public one. */
export interface MetricsPlace {
  readonly host: string;
  readonly port: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The address the Prometheus figures are served on; null when they are off. */
    readonly metricsAddress: AddressInfo | null;
  }
}

function storeFigures(registry: Registry, store: OpenStore): void {
  if (store.usage() !== null) {
    const pool = (name: string, help: string, pick: 'size' | 'inUse' | 'waiting') =>
      new Gauge({
        name,
        help,
        registers: [registry],
        collect() {
          this.set(store.usage()?.[pick] ?? 0);
        },
      });
    pool('brevano_database_connections', 'PostgreSQL connections the pool holds', 'size');
    pool('brevano_database_connections_in_use', 'Pool connections checked out', 'inUse');
    pool('brevano_database_connections_waiting', 'Requests waiting for a connection', 'waiting');
  }
  new Counter({
    name: 'brevano_database_errors_total',
    help: 'Failed statements and connections: the store unavailable, or a statement refused',
    labelNames: ['kind'],
    registers: [registry],
    collect() {
      this.reset();
      this.inc({ kind: 'unavailable' }, store.faults.unavailable);
      this.inc({ kind: 'refused' }, store.faults.refused);
    },
  });
}

/**
 * Counts every answer by route and status with its time, beside the process's own figures and
 * the store's, and serves them in Prometheus' text format on a listener of their own.
 */
export async function serveMetrics(
  app: FastifyInstance,
  place: MetricsPlace | null,
  store: OpenStore,
): Promise<void> {
  if (place === null) {
    app.decorate('metricsAddress', null);
    return;
  }
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  storeFigures(registry, store);
  const requests = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Answers by method, route and status, with the time each took',
    labelNames: ['method', 'route', 'status_code'],
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  app.addHook('onResponse', (request, reply, done) => {
    requests.observe(
      {
        method: request.method,
        // The pattern, never the address itself: ids would make a series each.
        route: request.routeOptions.url ?? 'unmatched',
        status_code: reply.statusCode,
      },
      reply.elapsedTime / 1000,
    );
    done();
  });

  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(place.port, place.host, () => resolve());
  });
  app.decorate('metricsAddress', server.address() as AddressInfo);
  app.addHook('onClose', async () => {
    const closed = new Promise((resolve) => server.close(resolve));
    server.closeAllConnections();
    await closed;
  });
}
