/*
 * Registers a device over HTTP at two set moments and reads its row back from the store, then
 * checks that device identifiers stay out of the log. The server, the store, the captured log and
 * the clock are shared by both tests. The second test also looks for the identifier the first one
 * sent, so their order matters.
 */
import { PassThrough } from 'node:stream';

import { openStore } from '../db/open-store';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { createTestStore, type TestStore } from '../test-support/test-store';

let store: TestStore;
let server: TestServer;
let log = '';
/**
 * The server reads the time through a callback, so assigning a new date here moves its clock
 * without a restart.
 */
let moment = new Date('2026-12-19T10:00:00Z');

beforeAll(async () => {
  store = await createTestStore(true);
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  // At trace level even the most detailed log lines reach the captured text, which makes the
  // identifier check below as strict as it can be.
  server = await startTestServer({
    store: store.target,
    logLevel: 'trace',
    logStream,
    now: () => moment,
  });
});
afterAll(async () => {
  await server.close();
  await store.drop();
});

/** The rows as another connection to the store reads them. */
async function devices() {
  const other = await openStore(store.target);
  try {
    return await other.db.selectFrom('devices').selectAll().orderBy('uuid').execute();
  } finally {
    await other.close();
  }
}

describe('device registration', () => {
  it('records the device, its first and its latest visit', async () => {
    const register = (version: string, timezone: string) =>
      server.request(`/api/phone?make=android&version=${version}`, {
        method: 'POST',
        uuid: 'f3a9c2e17b04d685',
        headers: { timezone, language: 'tr', make: 'android' },
      });
    expect((await register('1.0.0', '+03')).status).toBe(200);
    moment = new Date('2026-12-20T08:30:00Z');
    expect((await register('1.1.0', 'CET')).status).toBe(200);

    // One row for two visits: version, timezone and last_seen come from the second, first_seen
    // stays with the first. Times are whole seconds as bigint, here 81000 apart.
    expect(await devices()).toEqual([
      {
        uuid: 'f3a9c2e17b04d685',
        make: 'android',
        version: '1.1.0',
        timezone: 'CET',
        first_seen: BigInt(Date.parse('2026-12-19T10:00:00Z') / 1000),
        last_seen: BigInt(Date.parse('2026-12-20T08:30:00Z') / 1000),
      },
    ]);
  });

  it('writes no device identifier to the log', async () => {
    const id = 'e0c1d2b3a4958677';
    await server.request('/api/favorites', { uuid: id });
    await server.request('/api/favorites?prediction_id=nope', { method: 'POST', uuid: id });
    await server.request('/api/phone?make=android&version=1.0.0', { method: 'POST', uuid: id });
    // Proves that the refused request was logged; on an empty log the checks below would pass for
    // nothing.
    expect(log).toContain('"statusCode":400');
    expect(log).not.toContain(id);
    expect(log).not.toContain('f3a9c2e17b04d685');
    expect(log).not.toMatch(/remoteAddress|remotePort/);
  });
});
