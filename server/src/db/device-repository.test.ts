/*
 * Exercises the favourites cap, device registration, eviction and purging against a real store,
 * made anew with a small catalogue before each test and dropped after it. Times are counted back
 * from one fixed moment, so what is stale or least recently seen follows from the numbers in a
 * test and not from the clock. Results are mostly read from the tables directly, so a wrong answer
 * from the repository cannot hide a wrong row.
 */
import { replaceCatalogue } from './write-catalogue';
import { testCatalogue } from '../test-support/test-catalogue';
import { testMoment } from '../test-support/test-clock';
import { createTestStore, type TestStore } from '../test-support/test-store';
import type { KyselyPlugin, QueryId } from 'kysely';

import {
  defaultDeviceLimits,
  type DeviceLimits,
  DeviceRepository,
  type PurgeBatches,
} from './device-repository';
import { readMeta } from './meta';
import { type OpenStore, openStore } from './open-store';
import { PredictionReads } from './predictions/api-reads';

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
 * Limits not named keep their defaults, and leaving out the batches gives the repository's own.
 * Several repositories may be made on the one open store in a test, since the device count lives
 * in the store and not in the object.
 */
function devicesWith(limits: Partial<DeviceLimits>, batches?: PurgeBatches) {
  return new DeviceRepository(open.db, { ...defaultDeviceLimits, ...limits }, batches);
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
    // The array's awaits run in order, so each add sees the ones before it. The last add inserts
    // nothing, as two favourites are not below two, and only the look that follows tells `kept`
    // from `full`.
    expect([await add(100n), await add(101n), await add(102n), await add(100n)]).toEqual([
      'added',
      'added',
      'full',
      'kept',
    ]);
    expect(await devicesWith({ maxFavorites: 2 }).addFavoriteOf('b', 102n, testMoment)).toBe(
      'added',
    );
    // The cap counts rows present now, so a removal frees a place: one favourite is left, and 102,
    // refused before, goes in.
    await devices.removeFavoriteOf('a', 100n);
    expect(await add(102n)).toBe('added');
  });

  it('adds one that a removal took away just after the add met it, below the cap', async () => {
    // Two connections, as two requests have: the removal lands between the add's insert,
    // which met the favourite, and its look at what is there.
    const shared = await createTestStore(true);
    const [adding, removing] = [await openStore(shared.target), await openStore(shared.target)];
    try {
      const other = new DeviceRepository(removing.db);
      await other.addFavoriteOf('a', 100n, testMoment);
      // Kysely passes the same queryId object to both hooks of one query, which lets the result
      // hook know the add's insert without seeing its text.
      const inserts = new WeakSet<QueryId>();
      let removals = 1;
      const removalInBetween: KyselyPlugin = {
        transformQuery({ node, queryId }) {
          const text = JSON.stringify(node, (_key, value: unknown) =>
            typeof value === 'bigint' ? String(value) : value,
          );
          // The add is raw SQL, so its words stand in the query's node as written; bigint
          // parameters are turned to text above because JSON.stringify throws on them.
          if (text.includes('INSERT INTO favorites')) inserts.add(queryId);
          return node;
        },
        async transformResult({ queryId, result }) {
          // Once only, and before the result is handed back: the first insert meets the favourite
          // and adds no row, the removal commits, then the add looks and finds 0 favourites, below
          // the cap of 2. It must try again, and that second insert is left undisturbed.
          if (inserts.has(queryId) && removals > 0) {
            removals -= 1;
            await other.removeFavoriteOf('a', 100n);
          }
          return result;
        },
      };
      const racing = new DeviceRepository(adding.db.withPlugin(removalInBetween), {
        ...defaultDeviceLimits,
        maxFavorites: 2,
      });
      expect(await racing.addFavoriteOf('a', 100n, testMoment)).toBe('added');
      // Proves the removal did run in between; without this, a plugin that matched no query could
      // go unnoticed.
      expect(removals).toBe(0);
      const rows = await removing.db.selectFrom('favorites').select('device').execute();
      expect(rows).toEqual([{ device: 'a' }]);
    } finally {
      await adding.close();
      await removing.close();
      await shared.drop();
    }
  });
});

describe('purging devices', () => {
  it('forgets devices not seen within the retention, with their old favourites', async () => {
    const devices = devicesWith({ retentionDays: 30 });
    await devices.registerDevice('gone', 'android', '1.0.0', null, daysBefore(31));
    await devices.registerDevice('back', 'android', '1.0.0', null, daysBefore(90));
    // The second registration moves last_seen from 90 days ago to 2, which alone keeps this device
    // from the purge.
    await devices.registerDevice('back', 'android', '1.1.0', null, daysBefore(2));
    await devices.addFavoriteOf('gone', 100n, daysBefore(40));
    await devices.addFavoriteOf('back', 100n, daysBefore(80));
    // Never registered: kept while it added one within the retention.
    await devices.addFavoriteOf('quiet-old', 100n, daysBefore(45));
    await devices.addFavoriteOf('quiet-new', 100n, daysBefore(45));
    await devices.addFavoriteOf('quiet-new', 101n, daysBefore(3));

    // The favourites gone are the one of `gone`, 40 days old, and the one of `quiet-old`, 45 days
    // old. The 80 day old one of `back` stays because its device row does; `quiet-new` keeps even
    // its old one, since the newest of a uuid's favourites decides for all of them.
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
    // The cap of 2 gives an eviction batch of 1. Adding `b` drops `c`, seen longest ago; `d`,
    // older than both kept, is inserted and dropped again in its own registration.
    expect(seen).toEqual([['c'], ['a', 'c'], ['a', 'b'], ['a', 'b']]);
    expect((await devicesWith({ maxDevices: 1 }).purge(testMoment)).devices).toBe(1n);
    expect(await uuids()).toEqual(['a']);
  });
});

describe('purging in batches', () => {
  /** Stale, past the cap, and without a device, each with favourites over several rows. */
  async function fixture() {
    // Default limits here, so that setting up evicts no device; the small cap belongs to the
    // repository that purges.
    const devices = devicesWith({});
    for (const [uuid, days] of [
      ['gone-1', 40],
      ['gone-2', 31],
      ['a', 4],
      ['b', 3],
      ['c', 2],
      ['d', 1],
    ] as const)
      await devices.registerDevice(uuid, 'android', '1.0.0', null, daysBefore(days));
    for (const [device, days, ids] of [
      ['gone-1', 45, [100n, 101n]],
      ['orphan-1', 50, [100n, 101n, 102n]],
      ['orphan-2', 60, [100n, 101n]],
      ['quiet-new', 50, [100n]],
      ['quiet-new', 2, [101n]],
      ['a', 50, [100n, 101n]],
      ['d', 50, [100n]],
    ] as const)
      for (const id of ids) await devices.addFavoriteOf(device, id, daysBefore(days));
  }

  // Batch sizes may change the number of steps but not the outcome. With 3 favourite rows a step,
  // the second step ends at the first of the three rows of `orphan-1`; the range goes by device up
  // to and including that one, so its other rows are neither split off nor skipped.
  it.each([
    ['one batch', { devices: 1000, favorites: 1000 }],
    ['batches of one', { devices: 1, favorites: 1 }],
    ['batches that end inside a device’s favourites', { devices: 2, favorites: 3 }],
  ])('forgets the same in %s', async (_name, batches) => {
    const devices = devicesWith({ retentionDays: 30, maxDevices: 3 }, batches);
    await fixture();
    // Two stale, one past the cap (a), and the old favourites of all three and the orphans.
    expect(await devices.purge(testMoment)).toEqual({ devices: 3n, favorites: 9n });
    expect(await uuids()).toEqual(['b', 'c', 'd']);
    expect(await favoriteOwners()).toEqual(['d', 'quiet-new']);
    // The stored count must match the rows after the last batch, as later registrations rely on it
    // instead of counting.
    expect(await readMeta(open.db, 'device_count')).toBe('3');
  });

  it('stops before the next batch once aborted, leaving the rest for the next purge', async () => {
    const devices = devicesWith({ retentionDays: 30, maxDevices: 3 }, { devices: 1, favorites: 1 });
    await fixture();
    const stop = new AbortController();
    // Aborted before the purge begins: the signal is looked at ahead of the first batch too, so
    // not even one device goes.
    stop.abort();
    expect(await devices.purge(testMoment, stop.signal)).toEqual({ devices: 0n, favorites: 0n });
    expect(await uuids()).toHaveLength(6);
    expect((await devices.purge(testMoment)).devices).toBe(3n);
  });
});

describe('the device cap under many registrations', () => {
  const registrations = 600;
  const cap = 100;
  // One second apart and rising with i, from 600 seconds before the test moment to 1 second
  // before, so a higher number means more recently seen.
  const moment = (i: number) => new Date(testMoment.getTime() - (registrations - i) * 1000);

  it('holds on every insert, keeping the most recently seen', async () => {
    const devices = devicesWith({ maxDevices: cap });
    for (let i = 0; i < registrations; i += 1) {
      await devices.registerDevice(`device-${i}`, 'android', '1.0.0', null, moment(i));
    }
    const kept = Array.from({ length: cap }, (_, i) => `device-${registrations - cap + i}`);
    expect(await uuids()).toEqual(kept.sort());
  });

  it('makes room at the cap a batch at a time, keeping the most recently seen', async () => {
    const devices = devicesWith({ maxDevices: 10, evictionBatch: 4 });
    const sizes: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      await devices.registerDevice(`device-${i}`, 'android', '1.0.0', null, moment(i));
      sizes.push((await uuids()).length);
    }
    // The eleventh registration finds 10 rows and is one over, so it drops 1 - 1 + 4 = 4 and
    // leaves 7. Three more fit before the next eviction, hence the repeating 7, 8, 9, 10.
    expect(sizes).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 7, 8, 9, 10, 7, 8, 9, 10, 7, 8]);
    const kept = Array.from({ length: 8 }, (_, i) => `device-${12 + i}`);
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
    // Registrations take turns on the row holding the count; without that, two could both read 99
    // and both insert without evicting.
    expect(await uuids()).toHaveLength(cap);
  });

  it('counts afresh at every purge, after rows went some other way', async () => {
    const devices = devicesWith({ maxDevices: 3 });
    const register = (uuid: string, days: number) =>
      devices.registerDevice(uuid, 'android', '1.0.0', null, daysBefore(days));
    await register('a', 9);
    await register('b', 8);
    await register('c', 7);
    // Deleted behind the repository's back, so the stored count still says 3 with two rows left.
    // The purge sets it to 2; otherwise registering `d` would reckon 3 + 1 - 3 = 1 too many and
    // drop `b`.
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
    // The store is full at 2, but a known uuid is updated and the registration ends there, before
    // any counting or eviction. first_seen keeps its old value.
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
    const predictions = new PredictionReads(open.db);
    // All four are asked before any is awaited, with `a` twice and one uuid that has no
    // favourites, so answers mixed up between devices would show.
    const [a, b, none, again] = await Promise.all(
      ['a', 'b', 'nobody', 'a'].map((device) => predictions.deviceView(device)),
    );
    expect(a?.favoriteIds).toEqual([101n, 100n]);
    expect(again?.favoriteIds).toEqual([101n, 100n]);
    expect(b?.favoriteIds).toEqual([102n]);
    expect(none?.favoriteIds).toEqual([]);
    const version = await readMeta(open.db, 'catalogue_version');
    expect(version).toBeDefined();
    // A set of one element: the three views carry one version, and it is the one stored.
    expect(new Set([a, b, none].map((view) => view?.version))).toEqual(new Set([version]));
  });
});
