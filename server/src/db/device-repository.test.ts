import { replaceCatalogue } from '../catalogue/write-catalogue';
import { testCatalogue } from '../test-catalogue';
import { testMoment, testZone } from '../test-clock';
import { createTestStore, type TestStore } from '../test-support/test-store';
import { defaultDeviceLimits, type DeviceLimits, DeviceRepository } from './device-repository';
import { readMeta } from './meta';
import { type OpenStore, openStore } from './open-store';
import { PredictionRepository } from './prediction-repository';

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

function devicesWith(limits: Partial<DeviceLimits>) {
  return new DeviceRepository(open.db, { ...defaultDeviceLimits, ...limits });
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
    await devices.registerDevice('back', 'android', '1.1.0', null, daysBefore(2));
    await devices.addFavoriteOf('gone', 100n, daysBefore(40));
    await devices.addFavoriteOf('back', 100n, daysBefore(80));
    // Never registered: kept while it added one within the retention.
    await devices.addFavoriteOf('quiet-old', 100n, daysBefore(45));
    await devices.addFavoriteOf('quiet-new', 100n, daysBefore(45));
    await devices.addFavoriteOf('quiet-new', 101n, daysBefore(3));

    expect(await devices.purge(testMoment)).toEqual({ devices: 1n, favorites: 2n });
    expect(await uuids()).toEqual(['back']);
    expect(await favoriteOwners()).toEqual(['back', 'quiet-new']);
    expect(await devices.purge(testMoment)).toEqual({ devices: 0n, favorites: 0n });
  });

  it('keeps at most the device cap, the most recently seen, with every registration', async () => {
    const devices = devicesWith({ maxDevices: 2 });
    const seen: string[][] = [];
    for (const [uuid, days] of [
      ['c', 3],
      ['a', 1],
      ['b', 2],
      ['d', 4],
    ] as const) {
      await devices.registerDevice(uuid, 'android', '1.0.0', null, daysBefore(days));
      seen.push(await uuids());
    }
    expect(seen).toEqual([['c'], ['a', 'c'], ['a', 'b'], ['a', 'b']]);
    expect((await devicesWith({ maxDevices: 1 }).purge(testMoment)).devices).toBe(1n);
    expect(await uuids()).toEqual(['a']);
  });
});

describe('the device cap under many registrations', () => {
  const registrations = 600;
  const cap = 100;
  const moment = (i: number) => new Date(testMoment.getTime() - (registrations - i) * 1000);

  it('holds on every insert, keeping the most recently seen', async () => {
    const devices = devicesWith({ maxDevices: cap });
    for (let i = 0; i < registrations; i += 1) {
      await devices.registerDevice(`device-${i}`, 'android', '1.0.0', null, moment(i));
    }
    const kept = Array.from({ length: cap }, (_, i) => `device-${registrations - cap + i}`);
    expect(await uuids()).toEqual(kept.sort());
  });

  // On PostgreSQL these run on several connections at once; SQLite takes them one at a time.
  it('holds when registrations arrive at once', async () => {
    const devices = devicesWith({ maxDevices: cap });
    await Promise.all(
      Array.from({ length: registrations }, (_, i) =>
        devices.registerDevice(`device-${i}`, 'android', '1.0.0', null, moment(i)),
      ),
    );
    expect(await uuids()).toHaveLength(cap);
  });

  it('counts afresh at every purge, after rows went some other way', async () => {
    const devices = devicesWith({ maxDevices: 3 });
    const register = (uuid: string, days: number) =>
      devices.registerDevice(uuid, 'android', '1.0.0', null, daysBefore(days));
    await register('a', 9);
    await register('b', 8);
    await register('c', 7);
    await open.db.deleteFrom('devices').where('uuid', '=', 'a').execute();
    await devices.purge(testMoment);
    await register('d', 6);
    expect(await uuids()).toEqual(['b', 'c', 'd']);
    await register('e', 5);
    expect(await uuids()).toEqual(['c', 'd', 'e']);
  });

  it('lets a device already there register again without dropping anyone', async () => {
    const devices = devicesWith({ maxDevices: 2 });
    await devices.registerDevice('old', 'android', '1.0.0', null, daysBefore(5));
    await devices.registerDevice('new', 'android', '1.0.0', null, daysBefore(4));
    await devices.registerDevice('old', 'android', '1.1.0', 'TRT', daysBefore(1));
    const rows = await open.db
      .selectFrom('devices')
      .select(['uuid', 'version', 'timezone', 'first_seen', 'last_seen'])
      .orderBy('uuid')
      .execute();
    const at = (days: number) => BigInt(Math.floor(daysBefore(days).getTime() / 1000));
    expect(rows).toEqual([
      { uuid: 'new', version: '1.0.0', timezone: null, first_seen: at(4), last_seen: at(4) },
      { uuid: 'old', version: '1.1.0', timezone: 'TRT', first_seen: at(5), last_seen: at(1) },
    ]);
  });
});

describe('the views of several devices asked in one turn', () => {
  it('gives each device its own favourites, the latest first, and all the same version', async () => {
    const devices = devicesWith({});
    const later = (minutes: number) => new Date(testMoment.getTime() + minutes * 60_000);
    await devices.addFavoriteOf('a', 100n, later(1));
    await devices.addFavoriteOf('b', 102n, later(2));
    await devices.addFavoriteOf('a', 101n, later(3));
    const predictions = new PredictionRepository(open.db, testZone);
    const [a, b, none, again] = await Promise.all(
      ['a', 'b', 'nobody', 'a'].map((device) => predictions.deviceView(device)),
    );
    expect(a?.favoriteIds).toEqual([101n, 100n]);
    expect(again?.favoriteIds).toEqual([101n, 100n]);
    expect(b?.favoriteIds).toEqual([102n]);
    expect(none?.favoriteIds).toEqual([]);
    const version = await readMeta(open.db, 'catalogue_version');
    expect(version).toBeDefined();
    expect(new Set([a, b, none].map((view) => view?.version))).toEqual(new Set([version]));
  });
});
