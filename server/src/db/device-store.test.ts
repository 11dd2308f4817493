/*
 * Sets out what is expected of DeviceStore for the favourites cap, the purge and the device cap.
 * Each test starts on a new store with an imported catalogue and passes limits small enough for a
 * few rows to reach. Dates count back from testMoment, and results are checked both by what the
 * calls return and by reading the tables through open.db.
 */
import { replaceCatalogue } from '../catalogue/write-catalogue';
import { testCatalogue } from '../test-catalogue';
import { testMoment } from '../test-clock';
import { createTestStore, type TestStore } from '../test-support/test-store';
import { defaultDeviceLimits, type DeviceLimits, DeviceStore } from './device-store';
import { type OpenStore, openStore } from './open-store';

let store: TestStore;
let open: OpenStore;

beforeEach(async () => {
  store = await createTestStore();
  open = await openStore(store.target);
  await replaceCatalogue(open.db, testCatalogue(5), 'imported');
});
afterEach(async () => {
  await open.close();
  await store.drop();
});

const daysBefore = (days: number) => new Date(testMoment.getTime() - days * 86_400_000);

/**
 * The given limits are spread last, so they win over the defaults.
 */
function devicesWith(limits: Partial<DeviceLimits>) {
  return new DeviceStore(open.db, { ...defaultDeviceLimits, ...limits });
}

async function uuids(): Promise<string[]> {
  const rows = await open.db.selectFrom('devices').select('uuid').orderBy('uuid').execute();
  return rows.map((r) => r.uuid);
}

async function favoriteOwners(): Promise<string[]> {
  const rows = await open.db.selectFrom('favorites').select('device').distinct().execute();
  return rows.map((r) => r.device).sort();
}

describe('the favourites cap', () => {
  it('refuses a new favourite past the cap, but not one already there', async () => {
    const devices = devicesWith({ maxFavorites: 2 });
    const add = (id: bigint) => devices.addFavoriteOf('a', id, testMoment);
    // The awaits run in order, so 102 is tried while two favourites are held, and the last 100
    // repeats one of them.
    expect([await add(100n), await add(101n), await add(102n), await add(100n)]).toEqual([
      'added',
      'added',
      'full',
      'kept',
    ]);
    expect(await devicesWith({ maxFavorites: 2 }).addFavoriteOf('b', 102n, testMoment)).toBe(
      'added',
    );
    await devices.removeFavoriteOf('a', 100n);
    expect(await add(102n)).toBe('added');
  });
});

describe('purging devices', () => {
  it('forgets devices not seen within the retention, with their old favourites', async () => {
    const devices = devicesWith({ retentionDays: 30 });
    await devices.registerDevice('gone', 'android', '1.0.0', null, daysBefore(31));
    await devices.registerDevice('back', 'android', '1.0.0', null, daysBefore(90));
    // Registers 'back' again, 2 days ago instead of 90, so it should count as seen within the 30
    // days.
    await devices.registerDevice('back', 'android', '1.1.0', null, daysBefore(2));
    await devices.addFavoriteOf('gone', 100n, daysBefore(40));
    await devices.addFavoriteOf('back', 100n, daysBefore(80));
    // Never registered: kept while it added one within the retention.
    await devices.addFavoriteOf('quiet-old', 100n, daysBefore(45));
    // Past the retention by itself; the favourite added 3 days ago is what should keep both.
    await devices.addFavoriteOf('quiet-new', 100n, daysBefore(45));
    await devices.addFavoriteOf('quiet-new', 101n, daysBefore(3));

    // Expected to go are the device 'gone' and the favourites of 'gone' and 'quiet-old'.
    expect(await devices.purge(testMoment)).toEqual({ devices: 1n, favorites: 2n });
    expect(await uuids()).toEqual(['back']);
    expect(await favoriteOwners()).toEqual(['back', 'quiet-new']);
    expect(await devices.purge(testMoment)).toEqual({ devices: 0n, favorites: 0n });
  });

  it('keeps at most the device cap, the most recently seen', async () => {
    const devices = devicesWith({ maxDevices: 2 });
    for (const [uuid, days] of [
      ['c', 3],
      ['a', 1],
      ['b', 2],
      ['d', 4],
    ] as const) {
      await devices.registerDevice(uuid, 'android', '1.0.0', null, daysBefore(days));
    }
    // Four devices against a cap of 2: 'c' and 'd', seen 3 and 4 days ago, are the two expected to
    // go.
    expect((await devices.purge(testMoment)).devices).toBe(2n);
    expect(await uuids()).toEqual(['a', 'b']);
  });
});
