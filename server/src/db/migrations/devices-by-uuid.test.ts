import { type Kysely, sql } from 'kysely';

import { storeBefore } from '../../test-support/store-before';
import { createTestStore, testStoreKind, type TestStore } from '../../test-support/test-store';
import { DeviceRepository } from '../device-repository';
import { openStore, type OpenStore } from '../open-store';
import type { Tables } from '../tables';

let testStore: TestStore;
let old: Kysely<Tables> | null = null;
let store: OpenStore | null = null;

afterEach(async () => {
  await old?.destroy();
  old = null;
  await store?.close();
  store = null;
  await testStore.drop();
});

const before = [
  {
    uuid: 'b-phone',
    make: 'android',
    version: '1.0.0',
    timezone: 'TRT',
    first_seen: 10n,
    last_seen: 20n,
  },
  {
    uuid: 'a-phone',
    make: 'android',
    version: '2.1.0',
    timezone: null,
    first_seen: 5n,
    last_seen: 2n ** 62n,
  },
  {
    uuid: 'c-phone',
    make: 'ios',
    version: '0.9',
    timezone: 'GMT+3',
    first_seen: 1n,
    last_seen: 1n,
  },
];

describe('a store made before the devices were kept by uuid', () => {
  it('keeps every device as it was, found by uuid and forgotten oldest first', async () => {
    testStore = await createTestStore(true);
    old = await storeBefore(testStore.target, 'devices-by-uuid');
    await old.insertInto('devices').values(before).execute();
    await old.destroy();
    old = null;

    store = await openStore(testStore.target);
    const rows = await store.db.selectFrom('devices').selectAll().orderBy('uuid').execute();
    expect(rows).toEqual([...before].sort((x, y) => x.uuid.localeCompare(y.uuid)));
    if (testStoreKind === 'sqlite') {
      const { rows: kept } = await sql<{
        sql: string;
      }>`SELECT sql FROM sqlite_master WHERE name = 'devices'`.execute(store.db);
      expect(kept[0]?.sql).toMatch(/WITHOUT ROWID/i);
    }

    // At the cap of three, a fourth device makes room by forgetting the least recently seen.
    const devices = new DeviceRepository(store.db, {
      maxFavorites: 10,
      retentionDays: 365,
      maxDevices: 3,
      evictionBatch: 1,
    });
    await devices.registerDevice('d-phone', 'android', '1.0.0', null, new Date(30_000));
    const left = await store.db.selectFrom('devices').select('uuid').orderBy('uuid').execute();
    expect(left.map((row) => row.uuid)).toEqual(['a-phone', 'b-phone', 'd-phone']);
  });
});
