/*
 * Checks how catalogueVersionReader shares reads: callers within one turn get one query, while a
 * later caller gets a new one. Both tests count calls of executeQuery on the store, which the
 * reader uses directly. readMeta and markCatalogueChanged run through the query builder and do not
 * add to that count.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';

import { createTestStore, type TestStore } from '../test-support/test-store';
import { catalogueVersionReader, markCatalogueChanged, readMeta } from './meta';
import { openStore, type OpenStore } from './open-store';

let testStore: TestStore;
let store: OpenStore;

beforeEach(async () => {
  testStore = await createTestStore();
  store = await openStore(testStore.target);
  await markCatalogueChanged(store.db);
});
afterEach(async () => {
  await store.close();
  await testStore.drop();
});

describe('the catalogue version read by every API request', () => {
  it('is read once for the requests that ask within one turn', async () => {
    const reads = jest.spyOn(store.db, 'executeQuery');
    const version = catalogueVersionReader(store.db);
    const seen = await Promise.all([version(), version(), version()]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(new Set(seen)).toEqual(new Set([await readMeta(store.db, 'catalogue_version')]));
  });

  it('is never one read before the request asked: a change committed first is seen', async () => {
    const version = catalogueVersionReader(store.db);
    const original = store.db.executeQuery.bind(store.db);
    // A placeholder until the Promise below, whose callback runs at once, puts its resolve here.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first read runs at once and is held before it answers, as a slow one would be.
    const reads = jest.spyOn(store.db, 'executeQuery').mockImplementationOnce(async (query) => {
      // The result is taken before the wait, so it holds the version from before the change.
      const result = await original(query);
      await held;
      return result;
    });
    const before = await readMeta(store.db, 'catalogue_version');
    const first = version();
    // Ends the turn, so the second request cannot join the first one's read.
    await nextTurn();
    await markCatalogueChanged(store.db);
    const changed = await readMeta(store.db, 'catalogue_version');
    // Asked while the first read is still held; sharing that read would return the old version.
    const second = version();
    release();
    expect(changed).not.toBe(before);
    expect(await second).toBe(changed);
    await first;
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
