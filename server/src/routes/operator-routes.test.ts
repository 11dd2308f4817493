/*
 * Checks what an operator sees of a running server: the health and readiness answers, the request
 * log and the metrics. The health tests run under the tightest rate limits with the log captured
 * in memory. The metrics tests first use a server with default settings, then one that listens for
 * metrics on a second port and has a store of its own.
 */
import { PassThrough } from 'node:stream';

import { startTestServer, type TestServer } from '../test-support/test-server';
import { createTestStore, testStoreKind, type TestStore } from '../test-support/test-store';

/**
 * With one request a minute, the second of the five requests below would already be refused if
 * these limits applied to the health routes.
 */
const tight = {
  perMinute: 1,
  changesPerMinute: 1,
  addressPerMinute: 1,
  addressChangesPerMinute: 1,
};

describe('health and readiness', () => {
  let server: TestServer;
  // Grows over both cases and is never cleared, so a line logged for a health path in one case
  // stays visible to the rest of that case.
  let log = '';
  beforeAll(async () => {
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
    server = await startTestServer({ logLevel: 'info', logStream: stream, rateLimits: tight });
  });
  afterAll(() => server.close());

  it.each([
    ['/healthz', '{"status":"live"}'],
    ['/readyz', '{"status":"ready"}'],
  ])(
    '%s answers every time, past any rate limit, and logs nothing per request',
    async (path, body) => {
      for (let i = 0; i < 5; i += 1) {
        const response = await server.request(path);
        // Status and body are compared as a pair, so a failure shows both.
        expect([response.status, await response.text()]).toEqual([200, body]);
        expect(response.headers.get('cache-control')).toBe('no-store');
      }
      // An ordinary request is logged, so the log is on.
      await server.request('/privacy-policy');
      expect(log).toContain('/privacy-policy');
      expect(log).not.toContain(path);
    },
  );
});

describe('metrics', () => {
  // The public address may answer /metrics with something else, so the test looks for a metric's
  // name in the body and not at the status.
  it('are off unless a setting names their place, and never on the public address', async () => {
    const server = await startTestServer();
    try {
      expect(server.app.metricsAddress).toBeNull();
      const response = await server.request('/metrics');
      expect(await response.text()).not.toContain('http_request_duration_seconds');
    } finally {
      await server.close();
    }
  });

  describe('on a place of their own', () => {
    let store: TestStore;
    let server: TestServer;
    beforeAll(async () => {
      store = await createTestStore();
      // Port 0 lets the system choose a free port; the tests read the chosen one from
      // metricsAddress.
      server = await startTestServer({
        store: store.target,
        metrics: { host: '127.0.0.1', port: 0 },
      });
    });
    // The server closes first, so it no longer uses the store when the store is dropped.
    afterAll(async () => {
      await server.close();
      await store.drop();
    });

    // Uses plain fetch because the metrics have another port than the one server.request talks to.
    // The address is not null here, since this server was started with a metrics place.
    const figures = async () => {
      const { port } = server.app.metricsAddress!;
      const response = await fetch(`http://127.0.0.1:${port}/metrics`);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
      return response.text();
    };

    // Id 1 may or may not exist in the store, so 200 and 404 both pass. The refused id x must
    // count exactly 1, which holds only while no other test sends this server a bad category id.
    // The label carries the pattern /api/categories/:id and not the path asked for, so new ids add
    // no new series.
    it('count answers by route pattern and status, with their times', async () => {
      await server.request('/api/categories/1?old=0', { uuid: 'metrics-device' });
      await server.request('/api/categories/1?old=0', { uuid: 'metrics-device' });
      await server.request('/api/categories/x?old=0', { uuid: 'metrics-device' });
      const text = await figures();
      expect(text).toMatch(
        /^http_request_duration_seconds_count\{method="GET",route="\/api\/categories\/:id",status_code="(200|404)"\} [1-9]/m,
      );
      expect(text).toMatch(
        /^http_request_duration_seconds_count\{method="GET",route="\/api\/categories\/:id",status_code="400"\} 1$/m,
      );
      expect(text).toMatch(/^http_request_duration_seconds_bucket\{le="0\.1",/m);
      expect(text).not.toMatch(/route="\/api\/categories\/1"/);
    });

    // The error counter must show 0 before anything has failed. The pool figures must be there on
    // PostgreSQL and absent on any other store, so both outcomes are checked.
    it("show the database's errors, and on PostgreSQL its pool", async () => {
      const text = await figures();
      expect(text).toMatch(/^brevano_database_errors_total\{kind="unavailable"\} 0$/m);
      expect(/^brevano_database_connections_in_use \d+$/m.test(text)).toBe(
        testStoreKind === 'postgres',
      );
      expect(/^brevano_database_connections_waiting \d+$/m.test(text)).toBe(
        testStoreKind === 'postgres',
      );
    });
  });
});
