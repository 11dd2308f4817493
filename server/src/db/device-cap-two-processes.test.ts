/*
 * Checks that the device cap holds across processes, where no shared memory can help: two server
 * processes work on one store, 600 new uuids are posted to them concurrently, even numbers to one
 * and odd to the other, and the rows left are counted over a connection of the test's own. The cap
 * reaches both processes through MAX_DEVICES.
 */
import { openStore } from './open-store';
import { startServerProcess, type ServerProcess } from '../test-support/server-process';
import { createTestStore, type TestStore } from '../test-support/test-store';

// Two processes start from source and take a few seconds on a busy machine.
jest.setTimeout(90_000);

const cap = 100;
const registrations = 600;

let store: TestStore;
let servers: ServerProcess[] = [];

beforeAll(async () => {
  store = await createTestStore(true);
  // Brought up to date first, so the two processes do not both create the tables.
  await (await openStore(store.target)).close();
  const env = { ...store.env, MAX_DEVICES: String(cap) };
  servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
});
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  await store.drop();
});

it('keeps the device cap while two processes register devices at once', async () => {
  const statuses = await Promise.all(
    Array.from({ length: registrations }, async (_, i) => {
      const server = servers[i % servers.length] as ServerProcess;
      const response = await fetch(`${server.origin}/api/phone?make=android&version=1.0.0`, {
        method: 'POST',
        headers: { uuid: `device-${i}` },
      });
      await response.arrayBuffer();
      return response.status;
    }),
  );
  expect(statuses.filter((status) => status !== 200)).toEqual([]);
  const reading = await openStore(store.target);
  try {
    const rows = await reading.db.selectFrom('devices').select('uuid').execute();
    // Exactly the cap, not just at most: with the default eviction batch, ceil(100 / 1000) = 1, a
    // new device past 100 pushes out a single row.
    expect(rows).toHaveLength(cap);
  } finally {
    await reading.close();
  }
});
