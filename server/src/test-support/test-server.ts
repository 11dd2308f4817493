import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerRun, type ServerSettings } from '../build-server';
import { readSettings } from '../settings';
import { testMoment } from './test-clock';
import { createTestStore } from './test-store';

// @fastify/static requires this ES-module-only package, which Jest cannot load untransformed;
// it is used only for downloads, which the server never offers.
jest.mock('content-disposition', () => ({ create: () => 'attachment', parse: () => ({}) }));

export interface TestServer {
  readonly app: FastifyInstance;
  /** http://127.0.0.1:<ephemeral port> */
  readonly origin: string;
  request(
    path: string,
    init?: { method?: string; uuid?: string; headers?: Record<string, string> },
  ): Promise<Response>;
  close(): Promise<void>;
}

/** The product's defaults, quiet, with no web build, trying the store once. */
const testSettings: ServerSettings = {
  ...readSettings({ LOG_LEVEL: 'silent' }),
  webDir: null,
  storeWaitMs: 0,
  // A suite sends far more from one address than a phone does; the limits' own test sets them.
  rateLimits: {
    perMinute: 1_000_000,
    changesPerMinute: 1_000_000,
    addressPerMinute: 1_000_000,
    addressChangesPerMinute: 1_000_000,
  },
};

export type TestServerOptions = Partial<ServerSettings> & ServerRun;

/**
 * The real server on an ephemeral loopback port, at the test moment, on a fresh store of the
 * kind the run is for (see test-store) unless the test gives its own.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { seed, logStream, now = () => testMoment, ...settings } = options;
  const own = settings.store === undefined ? await createTestStore() : null;
  const app = await buildServer(
    { ...testSettings, store: own?.target ?? { file: ':memory:' }, ...settings },
    { seed, logStream, now },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    app,
    origin,
    request(path, init = {}) {
      const headers: Record<string, string> = { ...init.headers };
      if (init.uuid !== undefined) headers.uuid = init.uuid;
      return fetch(origin + path, { method: init.method ?? 'GET', headers });
    },
    close: async () => {
      await app.close();
      await own?.drop();
    },
  };
}
