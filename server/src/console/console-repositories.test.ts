/*
 * Runs the console's repositories against a test store and checks what each change leaves behind:
 * records, favourites, trail entries and badge images. The store is opened before each test and
 * closed after it, and its parts are shared through the variables below. Further groups cover a
 * merge import and, on PostgreSQL, two stores opened on one database.
 */
import { mergeCatalogue } from '../catalogue/merge-catalogue';
import { readCatalogue } from '../catalogue/read-catalogue';
import { replaceCatalogue } from '../db/write-catalogue';
import { uploadedImageOf } from '../db/badge-images';
import type { DeviceRepository } from '../db/device-repository';
import { readMeta } from '../db/meta';
import { openStore, type OpenStore } from '../db/open-store';
import { testCatalogue } from '../test-support/test-catalogue';
import { testDay, testMoment, testZone } from '../test-support/test-clock';
import { createTestStore, testStoreKind } from '../test-support/test-store';
import {
  by,
  type ConsoleStore,
  newPrediction,
  openConsoleStore,
} from '../test-support/console-store';
import {
  type CategoryFields,
  consoleRepositories,
  type ConsoleRepositories,
} from './console-repositories';

/**
 * The PNG signature and three bytes of filler. It need not be a complete picture, since the type
 * is handed over along with the bytes.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Opened anew for each test, so the ids given out are the same every time, such as 2 for the first
 * new category and 103 for the first new prediction.
 */
let opened: ConsoleStore;
let store: OpenStore;
let console: ConsoleRepositories;
let devices: DeviceRepository;

beforeEach(async () => {
  opened = await openConsoleStore();
  ({ store, repositories: console, devices } = opened);
});
afterEach(() => opened.close());

/**
 * A valid category with chosen fields replaced. The spread comes last so that it wins: { position:
 * 1 } gives Kupon at position 1 with the rest unchanged.
 */
function categoryFields(changes: Partial<CategoryFields> = {}): CategoryFields {
  return {
    name: 'Kupon',
    description: 'd',
    url: null,
    isSpecial: true,
    free: false,
    position: 4,
    ...changes,
  };
}

/**
 * Reads the favourites table directly, so the check does not lean on the repository that wrote it.
 * Sorting by id lets the result be compared with a plain array.
 */
async function favoriteIds(device: string): Promise<bigint[]> {
  const rows = await store.db
    .selectFrom('favorites')
    .select('prediction_id')
    .where('device', '=', device)
    .orderBy('prediction_id')
    .execute();
  return rows.map((row) => row.prediction_id);
}

describe('console changes in the store', () => {
  it('creates, edits and removes a category, each with its before and after in the trail', async () => {
    const id = await console.categories.create(categoryFields(), by);
    // The store starts with category 1, so the next id is 2.
    expect(id).toBe(2n);
    const edited = categoryFields({
      name: 'Kupon+',
      url: 'https://example.com',
      isSpecial: false,
      position: 1,
    });
    await console.categories.update(id, edited, by);
    // The record holds the edited fields and also closed, which the edit does not set.
    expect(await console.categories.record(id)).toEqual({ id, ...edited, closed: false });
    expect(await console.categories.remove(id, by, testZone)).toBe(true);
    expect(await console.categories.record(id)).toBeUndefined();

    // Entries come newest first; reversed, they read in the order the changes were made.
    const trail = (await console.trailEntries()).reverse();
    expect(trail.map((e) => [e.action, e.subject, e.actor])).toEqual([
      ['create category', 'category 2', 'publisher'],
      ['edit category', 'category 2', 'publisher'],
      ['remove category', 'category 2', 'publisher'],
    ]);
    // A creation has nothing before it and a removal nothing after it; the trail keeps null for
    // the missing side.
    expect(trail[0]?.before).toBeNull();
    // Ids are bigint in the store but text in the trail, because JSON.stringify cannot write a
    // bigint.
    expect(JSON.parse(trail[1]?.before ?? '')).toMatchObject({ id: '2', name: 'Kupon' });
    expect(JSON.parse(trail[1]?.after ?? '')).toMatchObject({ id: '2', name: 'Kupon+' });
    expect(trail[2]?.after).toBeNull();
    // The trail keeps whole seconds, so the milliseconds of the test moment are cut off by
    // rounding down.
    expect(trail[0]?.at).toBe(Math.floor(testMoment.getTime() / 1000));
  });

  it('removes a category together with its predictions and their favourites only', async () => {
    const other = await console.categories.create(
      categoryFields({ name: 'Other', isSpecial: false, free: true, position: 1 }),
      by,
    );
    // A prediction in another category, to show that the removal spares what does not belong to
    // category 1.
    const kept = await console.predictions.create({ ...newPrediction, categoryId: other }, by);
    // The device stars one prediction in each category: 100 goes with category 1, and the other
    // star must survive.
    await devices.addFavoriteOf('device-a', 100n, testMoment);
    await devices.addFavoriteOf('device-a', kept, testMoment);
    await console.categories.remove(1n, by, testZone);
    expect(await favoriteIds('device-a')).toEqual([kept]);
    expect(await console.predictionLists.daysOf(1n)).toEqual([]);
    // The newest entry is the removal. Its before side lists the predictions that went with the
    // category, so the trail still tells what was lost.
    const removed = JSON.parse((await console.trailEntries())[0]?.before ?? '');
    expect(removed.predictions.map((p: { id: string }) => p.id)).toEqual(['100', '101', '102']);
  });

  it('writes predictions and results, and a removed prediction leaves no favourite behind', async () => {
    const id = await console.predictions.create(newPrediction, by);
    // The store starts with predictions 100, 101 and 102, so the next id is 103.
    expect(id).toBe(103n);
    expect(await console.predictionLists.record(id)).toMatchObject({
      state: 'waiting',
      published: Math.floor(testMoment.getTime() / 1000),
    });
    await console.predictions.update(id, { ...newPrediction, playTime: '19:00' }, by);
    // A result is taken from kick-off on.
    const played = { ...by, now: new Date(testMoment.getTime() + 8 * 3_600_000) };
    await console.predictions.setResult(
      101n,
      { homeTeamScore: '0', awayTeamScore: '2', state: 'won' },
      played,
    );
    expect(await console.predictionLists.record(101n)).toMatchObject({
      homeTeamScore: '0',
      awayTeamScore: '2',
      state: 'won',
    });
    expect(await console.predictionLists.record(id)).toMatchObject({ playTime: '19:00' });

    await devices.addFavoriteOf('device-a', id, testMoment);
    await devices.addFavoriteOf('device-b', id, testMoment);
    // A star on 100 shows that removing the new prediction takes just its own favourites from
    // device-b and not the whole list.
    await devices.addFavoriteOf('device-b', 100n, testMoment);
    expect(await console.predictions.remove(id, by)).toBe(true);
    expect(await console.predictionLists.record(id)).toBeUndefined();
    expect(await favoriteIds('device-a')).toEqual([]);
    expect(await favoriteIds('device-b')).toEqual([100n]);
  });

  // Each action is given id 999, which the store does not hold. It must return false and write no
  // trail entry, so that the trail tells only of changes that took place.
  it.each([
    ['an edit', (s: ConsoleRepositories) => s.predictions.update(999n, newPrediction, by)],
    [
      'a result',
      (s: ConsoleRepositories) =>
        s.predictions.setResult(999n, { homeTeamScore: '', awayTeamScore: '', state: 'won' }, by),
    ],
    ['a removal', (s: ConsoleRepositories) => s.predictions.remove(999n, by)],
    ['a rename', (s: ConsoleRepositories) => s.teams.rename('team', 999n, 'X', by)],
  ])('reports %s of a missing entry as not done and keeps no trail of it', async (_name, act) => {
    expect(await act(console)).toBe(false);
    expect(await console.trailEntries()).toEqual([]);
  });

  it('keeps bonus packs in order and serves an uploaded badge under a name from its bytes', async () => {
    const first = await console.bonusPacks.create(
      { name: 'Hoş geldin', description: 'a', position: 0 },
      by,
    );
    await console.bonusPacks.create({ name: 'Hafta sonu', description: 'b', position: 1 }, by);
    await console.bonusPacks.setBadge(first, { type: 'image/png', bytes: png }, by);
    const [pack] = await console.bonusPacks.all();
    // The name is upload- and 24 hex digits, and the extension follows the type: .png here, .jpg
    // for the JPEG given to a league below.
    expect(pack?.badge).toMatch(/^\/badges\/upload-[0-9a-f]{24}\.png$/);
    // The image is looked up by its slug alone, so the folder and the extension are cut from the
    // address.
    const slug = /upload-[0-9a-f]{24}/.exec(pack?.badge ?? '')?.[0] ?? '';
    const kept = await uploadedImageOf(store.db, slug);
    expect(kept?.type).toBe('image/png');
    // Buffer.from turns the stored bytes into a Buffer, whose equals compares contents and not
    // object identity.
    expect(Buffer.from(kept?.bytes ?? []).equals(png)).toBe(true);
    await console.bonusPacks.update(
      first,
      { name: 'Hoş geldin', description: 'a', position: 5 },
      by,
    );
    // Position 5 now puts the older pack behind the one at position 1, which shows that the list
    // goes by position and not by order of creation.
    expect((await console.bonusPacks.all()).map((b) => b.name)).toEqual([
      'Hafta sonu',
      'Hoş geldin',
    ]);
    // The edit names no badge, and the uploaded one must stay in place.
    expect((await console.bonusPacks.record(first))?.badge).toBe(pack?.badge);
    await console.bonusPacks.remove(first, by);
    expect((await console.bonusPacks.all()).map((b) => b.name)).toEqual(['Hafta sonu']);
  });

  it('gives a new league a drawn badge, renames it and takes an uploaded one', async () => {
    const id = await console.teams.create('league', 'Premier League', by);
    expect(await console.teams.record('league', id)).toEqual({
      id,
      name: 'Premier League',
      badge: `/badges/league-${id}.png`,
    });
    // A drawn badge is a row holding the initials to draw, PL for Premier League. Its slug is
    // league- and the id, to which the address adds the folder and .png.
    const art = await store.db
      .selectFrom('badges')
      .selectAll()
      .where('slug', '=', `league-${id}`)
      .executeTakeFirst();
    expect(art?.initials).toBe('PL');
    await console.teams.rename('league', id, 'EPL', by);
    await console.teams.setBadge(
      'league',
      id,
      { type: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff, 0]) },
      by,
    );
    // The upload takes the place of the drawn badge, so the address ends in .jpg, and the new name
    // is not disturbed by it.
    expect(await console.teams.record('league', id)).toMatchObject({
      name: 'EPL',
      badge: expect.stringMatching(/\.jpg$/),
    });
  });

  it('makes the catalogue the publisher’s own, so the sample’s dates no longer move', async () => {
    expect(await readMeta(store.db, 'catalogue')).toBe('sample');
    const version = await readMeta(store.db, 'catalogue_version');
    // One added team is enough to mark the catalogue as imported, drop the sample's day and change
    // the version.
    await console.teams.create('team', 'Göztepe', by);
    expect(await readMeta(store.db, 'catalogue')).toBe('imported');
    expect(await readMeta(store.db, 'sample_day')).toBeUndefined();
    expect(await readMeta(store.db, 'catalogue_version')).not.toBe(version);
  });
});

describe('a merge import', () => {
  it('adds and updates entries, removes nothing and keeps favourites', async () => {
    // Starred before the import, and on a prediction the file leaves out, so a merge that replaced
    // the whole catalogue would lose this star.
    await devices.addFavoriteOf('device-a', 100n, testMoment);
    // Category 1 and prediction 101 exist and are updated; team 12, category 2 and prediction 200
    // are new. The sets of known ids at the end let the file refer to league 1 and teams 10 and 11
    // without listing them.
    const file = readCatalogue(
      {
        teams: [{ id: 12, name: 'Galatasaray' }],
        categories: [
          { id: 1, name: 'Günün Bankosu (yeni)', description: 'x', free: true },
          { id: 2, name: 'VIP', description: '', free: false },
        ],
        predictions: [
          {
            id: 101,
            category_id: 1,
            league_id: 1,
            home_team_id: 10,
            away_team_id: 11,
            play_day: testDay,
            play_time: '18:00',
            forecast: 'MS X',
            rate: '3.1',
            state: 'waiting',
          },
          {
            id: 200,
            category_id: 2,
            league_id: 1,
            home_team_id: 12,
            away_team_id: 10,
            play_day: testDay,
            play_time: '20:00',
            forecast: 'MS 1',
            rate: '1.5',
            state: 'waiting',
          },
        ],
      },
      testMoment,
      { categories: new Set([1n]), leagues: new Set([1n]), teams: new Set([10n, 11n]) },
    );
    await mergeCatalogue(
      store.db,
      file,
      { actor: 'import', subject: 'day.json', now: testMoment },
      testZone,
    );

    // Category 1 still has three predictions, 100, 101 and 102, since 101 was updated in place and
    // not added again. Category 2 has one, the new 200, and takes the next position, 1.
    expect(
      (await console.categories.all()).map((c) => [c.id, c.name, c.position, c.predictions]),
    ).toEqual([
      [1n, 'Günün Bankosu (yeni)', 0, 3],
      [2n, 'VIP', 1, 1],
    ]);
    // 100 keeps its forecast because the file does not mention it, while 101 takes MS X from the
    // file.
    expect(await console.predictionLists.record(100n)).toMatchObject({ forecast: 'MS 1' });
    expect(await console.predictionLists.record(101n)).toMatchObject({ forecast: 'MS X' });
    expect(await favoriteIds('device-a')).toEqual([100n]);
    expect((await console.trailEntries())[0]).toMatchObject({
      actor: 'import',
      action: 'merge import',
      subject: 'day.json',
    });
  });
});

// Several processes share PostgreSQL; SQLite is one process's store.
const onPostgres = testStoreKind === 'postgres' ? it : it.skip;

describe('two server processes on one store', () => {
  onPostgres('give categories created at the same moment ids of their own', async () => {
    // Two stores opened on one target act as two server processes, each with its own connection to
    // the same data.
    const shared = await createTestStore(true);
    const first = await openStore(shared.target);
    const second = await openStore(shared.target);
    try {
      await replaceCatalogue(first.db, testCatalogue(1), 'imported');
      // Four creations start together, two through each store, so they compete both between the
      // stores and within one.
      const ids = await Promise.all(
        [first, second, first, second].map((opened, n) =>
          consoleRepositories(opened.db, testZone).categories.create(
            categoryFields({ name: `C${n}` }),
            by,
          ),
        ),
      );
      // A set drops duplicates, so a size of 4 means that no id was given out twice.
      expect(new Set(ids).size).toBe(4);
      // All four names must be there beside the category the catalogue began with, so no creation
      // replaced another. They are sorted because the order in which the creations finish is not
      // fixed.
      expect(
        (await consoleRepositories(first.db, testZone).categories.all()).map((c) => c.name).sort(),
      ).toEqual(['C0', 'C1', 'C2', 'C3', 'Günün Bankosu']);
    } finally {
      // Both stores are closed before the shared one is dropped, so nothing is still connected to
      // it. Being in finally, this also happens when a check fails.
      await first.close();
      await second.close();
      await shared.drop();
    }
  });
});
