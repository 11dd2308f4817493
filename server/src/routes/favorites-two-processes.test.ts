/*
 * Runs two server processes on one seeded store and lets many devices change their favourites
 * through both at the same time. Afterwards each process is asked for each device's list, which
 * must match the plan whichever process took the change.
 */
import { replaceCatalogue } from '../db/write-catalogue';
import { openStore } from '../db/open-store';
import { testCatalogue } from '../test-support/test-catalogue';
import { startServerProcess, type ServerProcess } from '../test-support/server-process';
import { createTestStore, type TestStore } from '../test-support/test-store';
import { type FavoriteChange, togglePlan } from '../test-support/toggle-plan';
import { readFavoritesResponse } from '@brevano/wire';

// Two processes start from source and take a few seconds on a busy machine.
jest.setTimeout(90_000);

let store: TestStore;
/**
 * Starts empty so that the clean-up can still run if the setup fails before the processes are up.
 */
let servers: ServerProcess[] = [];

beforeAll(async () => {
  store = await createTestStore(true);
  const seeding = await openStore(store.target);
  try {
    await replaceCatalogue(seeding.db, testCatalogue(30), 'imported');
  } finally {
    // The seeding connection is closed before the servers start, even when writing the catalogue
    // fails.
    await seeding.close();
  }
  servers = await Promise.all([startServerProcess(store.env), startServerProcess(store.env)]);
});
afterAll(async () => {
  // The processes stop first, so the store is not dropped while they still use it.
  await Promise.all(servers.map((s) => s.stop()));
  await store.drop();
});

function send(origin: string, c: FavoriteChange): Promise<Response> {
  return fetch(`${origin}/api/favorites?prediction_id=${c.id}`, {
    method: c.method,
    headers: { uuid: c.device },
  });
}

async function favoriteIds(origin: string, uuid: string): Promise<bigint[]> {
  const response = await fetch(`${origin}/api/favorites`, { headers: { uuid } });
  return readFavoritesResponse(await response.text()).map((m) => m.id);
}

describe('two server processes on one store', () => {
  it('lose no favourite change when devices toggle through both at once', async () => {
    const origins = servers.map((s) => s.origin);
    // 25 devices and the 30 ids from 100 to 129.
    const plan = togglePlan(
      25,
      Array.from({ length: 30 }, (_, i) => 100 + i),
    );
    // Each device's requests alternate between the two processes.
    const through = (c: FavoriteChange, i: number) => send(origins[i % 2]!, c);
    // All of these must be answered before the changes start, since the expected lists build on
    // them.
    await Promise.all(plan.before.map(through));
    const statuses = (await Promise.all(plan.changes.map(through))).map((r) => r.status);
    expect(new Set(statuses)).toEqual(new Set([200]));

    for (const origin of origins) {
      for (const d of plan.devices) {
        // Concurrent changes leave the list's order open, so it is sorted first. The default sort
        // compares as text, which suits these ids because all have three digits.
        expect((await favoriteIds(origin, d)).sort()).toEqual(plan.expected.get(d));
      }
    }
  });
});
