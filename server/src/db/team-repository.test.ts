/*
 * Runs TeamRepository against a real store: the first two blocks fill a fresh one with the sample
 * catalogue before each test, while the last opens a store made without the search names and lets
 * opening it fill them in. The tests then search, edit and remove entries, and read the outcome
 * back through the repository, the meta table or the audit trail. Expected counts and days follow
 * from the sample's five predictions, so changing one of those shifts the numbers in the usage and
 * removal tests. The race test holds a second connection's transaction open while a removal runs,
 * and works only in the order it is written.
 */
import { type Kysely, sql } from 'kysely';
import pg from 'pg';

import { mergeCatalogue } from '../catalogue/merge-catalogue';
import { readCatalogue } from '../catalogue/read-catalogue';
import { replaceCatalogue } from './write-catalogue';
import { storeBefore } from '../test-support/store-before';
import { testDay, testMoment, testZone } from '../test-support/test-clock';
import { createTestStore, testStoreKind, type TestStore } from '../test-support/test-store';
import type { Change } from './change-trail';
import { readMeta } from './meta';
import { openStore, type OpenStore } from './open-store';
import { isForeignKeyViolation } from './store-errors';
import type { Tables } from './tables';
import { type TeamKind, TeamRepository } from './team-repository';

const by: Change = { actor: 'publisher', now: testMoment };

/**
 * Date.UTC takes a zero-based month and carries days past the month's end: 31 January plus 1
 * becomes 1 February. Building and printing in UTC keeps the machine's own zone from shifting the
 * day, and the first ten characters are the YYYY-MM-DD form play_day holds.
 */
function dayAfter(days: number): string {
  const [y, m, d] = testDay.split('-').map(Number) as [number, number, number];
  const day = new Date(Date.UTC(y, m - 1, d + days));
  return day.toISOString().slice(0, 10);
}

/*
 * Team 11 plays at home in category 1 on three days, team 12 away once in category 2, league 1
 * holds all of them; league 3 and team 16 are used by nothing.
 */
const catalogue = readCatalogue(
  {
    leagues: [
      { id: 1, name: 'Süper Lig' },
      { id: 2, name: 'TFF 1. Lig' },
      { id: 3, name: 'Premier League' },
    ],
    teams: [
      { id: 10, name: 'İstanbulspor' },
      { id: 11, name: 'Beşiktaş' },
      { id: 12, name: 'Iğdır FK' },
      { id: 13, name: 'Inter' },
      { id: 14, name: 'Şanlıurfaspor' },
      { id: 15, name: '100% Gençlik' },
      { id: 16, name: 'Kasımpaşa' },
      { id: 17, name: 'Club_Test' },
    ],
    categories: [
      { id: 1, name: 'Günün Bankosu', description: '', free: true },
      { id: 2, name: 'Sürpriz', description: '', free: false },
    ],
    predictions: [
      ...[0, 1, 2].map((days) => ({
        id: 100 + days,
        category_id: 1,
        league_id: 1,
        home_team_id: 11,
        away_team_id: 10,
        play_day: dayAfter(days),
      })),
      {
        id: 110,
        category_id: 2,
        league_id: 1,
        home_team_id: 13,
        away_team_id: 12,
        play_day: testDay,
      },
    ].map((p) => ({ ...p, play_time: '20:00', forecast: 'MS 1', rate: '1.85', state: 'waiting' })),
  },
  testMoment,
);

/**
 * Shared by all blocks and assigned anew before use: by withCatalogueStore's hook in the first
 * two, by the test itself in the last.
 */
let testStore: TestStore;
let store: OpenStore;
let teams: TeamRepository;

/**
 * Keeps the order search returns, so comparing the list with toEqual checks the sorting as well as
 * the matches.
 */
async function names(kind: TeamKind, text: string): Promise<string[]> {
  return (await teams.search(kind, text)).map((entry) => entry.name);
}

/** What a refused removal must leave as it was. */
async function snapshot() {
  // The version and the trail are read along with the entries, so a refusal that kept the row but
  // still marked a change or wrote an audit entry would show as a difference.
  return {
    leagues: await teams.all('league'),
    teams: await teams.all('team'),
    version: await readMeta(store.db, 'catalogue_version'),
    trail: await store.db.selectFrom('audit_entries').selectAll().execute(),
  };
}

/** Each test of the block gets a fresh store holding the sample catalogue. */
function withCatalogueStore() {
  // The repository holds on to store.db, so it has to be built again for each newly opened store.
  beforeEach(async () => {
    testStore = await createTestStore();
    store = await openStore(testStore.target);
    await replaceCatalogue(store.db, catalogue, 'imported', null);
    teams = new TeamRepository(store.db);
  });
  afterEach(async () => {
    await store.close();
    await testStore.drop();
  });
}

describe('leagues and teams in the store', () => {
  withCatalogueStore();

  // The empty results carry weight: as wildcards, "a%a" would find Kasımpaşa, and "s_o" would find
  // İstanbulspor through its "spo". Getting nothing shows that the typed characters are escaped
  // before they reach LIKE.
  it.each<[string, TeamKind, string, string[]]>([
    ['a dotted capital İ by a plain i', 'team', 'istanbul', ['İstanbulspor']],
    ['a dotted capital İ by a dotless ı', 'team', 'ıstanbul', ['İstanbulspor']],
    ['a dotted capital İ by a capital I', 'team', 'ISTANBUL', ['İstanbulspor']],
    ['a plain capital I by a plain i', 'team', 'inter', ['Inter']],
    ['a dotless ı by a dotted İ', 'team', 'İĞDIR', ['Iğdır FK']],
    ['ş and ı by their capitals', 'team', 'BEŞİKTAŞ', ['Beşiktaş']],
    ['a capital Ş by a small ş', 'team', 'şanlı', ['Şanlıurfaspor']],
    ['a % as a plain letter', 'team', '%', ['100% Gençlik']],
    ['a % that would match anything between', 'team', 'a%a', []],
    ['an _ as a plain letter', 'team', '_', ['Club_Test']],
    ['an _ that would match any one letter', 'team', 's_o', []],
    ['a backslash as a plain letter', 'team', '\\', []],
    ['a quote as a plain letter', 'team', "'", []],
    [
      'every entry for an empty text, by name',
      'league',
      '',
      ['Premier League', 'Süper Lig', 'TFF 1. Lig'],
    ],
    ['leagues apart from teams', 'league', 'LİG', ['Süper Lig', 'TFF 1. Lig']],
  ])('finds %s', async (_case, kind, text, expected) => {
    expect(await names(kind, text)).toEqual(expected);
  });

  // Search compares the stored search_name, not name, so each way of writing an entry has to renew
  // that column; a path that left it out would leave the entry findable by its old name only.
  it('finds entries by their new names after a rename, a console add and a merge import', async () => {
    await teams.rename('team', 13n, 'İnter Milano', by);
    await teams.create('team', 'Iğdırspor', by);
    await mergeCatalogue(
      store.db,
      readCatalogue({ teams: [{ id: 16, name: 'KASIMPAŞA SK' }] }, testMoment),
      { actor: 'import', subject: 'file', now: testMoment },
      testZone,
    );
    expect(await names('team', 'milano')).toEqual(['İnter Milano']);
    // Both names fold to the same start, and the space in "Iğdır FK" sorts before the "s" of
    // "Iğdırspor".
    expect(await names('team', 'ığdır')).toEqual(['Iğdır FK', 'Iğdırspor']);
    expect(await names('team', 'kasımpaşa sk')).toEqual(['KASIMPAŞA SK']);
  });

  it('tells how many predictions use an entry and where, the latest days first', async () => {
    // A place is one pair of category and day. Predictions 100 to 102 share category 1 but fall on
    // three days, which makes three places of one prediction each; prediction 110 names teams 13
    // and 12 and is not counted.
    expect(await teams.usage('team', 11n)).toEqual({
      predictions: 3,
      placeCount: 3,
      places: [2, 1, 0].map((days) => ({
        categoryId: 1n,
        categoryName: 'Günün Bankosu',
        day: dayAfter(days),
        predictions: 1,
      })),
    });
    // The test day counts twice here, once for each category: two later days plus two places on
    // the test day make four. Being the earliest day, it stands last, which is why the final two
    // places are compared.
    const league = await teams.usage('league', 1n);
    expect(league).toMatchObject({ predictions: 4, placeCount: 4 });
    // Two categories on the test day, named in order.
    expect(league.places.slice(-2).map((p) => p.categoryName)).toEqual([
      'Günün Bankosu',
      'Sürpriz',
    ]);
  });

  it('names at most five places of a much-used entry and counts them all', async () => {
    // Six more days for the same pair of teams. The file holds nothing but predictions, so the ids
    // of the category, league and teams they refer to are handed over beside it.
    await mergeCatalogue(
      store.db,
      readCatalogue(
        {
          predictions: [3, 4, 5, 6, 7, 8].map((days) => ({
            id: 200 + days,
            category_id: 1,
            league_id: 1,
            home_team_id: 11,
            away_team_id: 10,
            play_day: dayAfter(days),
            play_time: '20:00',
            forecast: 'MS 1',
            rate: '1.85',
            state: 'waiting',
          })),
        },
        testMoment,
        { categories: new Set([1n]), leagues: new Set([1n]), teams: new Set([10n, 11n]) },
      ),
      { actor: 'import', subject: 'file', now: testMoment },
      testZone,
    );
    // Team 10 is the away side in the three sample predictions and the six added ones, on days 0
    // to 8: nine places, of which the latest five are days 8 down to 4.
    const usage = await teams.usage('team', 10n);
    expect(usage.predictions).toBe(9);
    expect(usage.placeCount).toBe(9);
    // map also passes the index as a second argument, which dayAfter ignores; giving it a second
    // parameter would break this call.
    expect(usage.places.map((p) => p.day)).toEqual([8, 7, 6, 5, 4].map(dayAfter));
  });

  it.each<[TeamKind, bigint]>([
    ['team', 16n],
    ['league', 3n],
  ])('removes an unused %s %s, with the entry before in the trail', async (kind, id) => {
    const version = await readMeta(store.db, 'catalogue_version');
    const removal = await teams.remove(kind, id, by);
    expect(removal).toMatchObject({ outcome: 'removed', removed: { id } });
    expect(await teams.record(kind, id)).toBeUndefined();
    expect(await readMeta(store.db, 'catalogue_version')).not.toBe(version);
    // The highest id is the newest entry, so this reads what the removal has just written.
    const entry = await store.db
      .selectFrom('audit_entries')
      .selectAll()
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(entry).toMatchObject({
      action: `remove ${kind}`,
      subject: `${kind} ${id}`,
      after: null,
    });
    // The id is compared as text because JSON has no bigint. A null before becomes an empty
    // object, which fails the match for lack of an id.
    expect(JSON.parse(entry.before ?? '{}')).toMatchObject({ id: String(id) });
  });

  // Team 11 is found through home_team_id and team 12 through away_team_id, so together the rows
  // cover both halves of the usage condition; league 1 holds all four predictions.
  it.each<[string, TeamKind, bigint, number]>([
    ['a team that plays at home', 'team', 11n, 3],
    ['a team that plays away', 'team', 12n, 1],
    ['a league', 'league', 1n, 4],
  ])(
    'refuses to remove %s, with its count, and changes nothing',
    async (_case, kind, id, count) => {
      const before = await snapshot();
      // The refusal is an error thrown inside the transaction, which rolls it back; remove catches
      // it outside and turns it into this outcome.
      const removal = await teams.remove(kind, id, by);
      expect(removal).toMatchObject({ outcome: 'used', usage: { predictions: count } });
      expect(await snapshot()).toEqual(before);
    },
  );

  it('says so when the entry is gone, and writes nothing', async () => {
    const before = await snapshot();
    expect(await teams.remove('team', 999n, by)).toEqual({ outcome: 'missing' });
    expect(await snapshot()).toEqual(before);
  });

  it('has the store refuse the removal of a used team by its foreign key, told apart alike', async () => {
    // Deletes past the repository, so no usage check runs first and the foreign key itself has to
    // answer. The two handlers turn the outcome into a value: null if the delete went through,
    // otherwise the error.
    const error = await store.db
      .deleteFrom('teams')
      .where('id', '=', 11n)
      .execute()
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).not.toBeNull();
    expect(isForeignKeyViolation(error)).toBe(true);
    // An unrelated error must not count as a violation, or remove would report the entry as used
    // instead of throwing that error on.
    expect(isForeignKeyViolation(new Error('something else'))).toBe(false);
  });
});

const onPostgres = testStoreKind === 'postgres' ? it : it.skip;

describe('a removal racing a prediction added by another process', () => {
  withCatalogueStore();

  // On SQLite every writer takes the one database lock before its first statement, so no
  // prediction can come between the removal's check and its delete.
  onPostgres(
    'is refused by the foreign key once the prediction is in, and keeps the team',
    async () => {
      if (!('url' in testStore.target)) throw new Error('not a PostgreSQL store');
      // A connection of its own stands for the other process; its transaction stays open across
      // the steps below.
      const other = new pg.Client({ connectionString: testStore.target.url });
      await other.connect();
      try {
        await other.query('BEGIN');
        // Until the commit, PostgreSQL keeps a share lock on the team rows this prediction refers
        // to, so a delete of team 16 must wait, while other transactions cannot yet see the
        // prediction.
        await other.query(
          `INSERT INTO predictions (id, category_id, league_id, home_team_id, away_team_id, play_day,
          play_time, forecast, rate, state, home_team_score, away_team_score, published)
         VALUES (500, 1, 1, 16, 10, $1, '20:00', 'MS 1', '1.85', 'waiting', '', '', 0)`,
          [testDay],
        );
        // Not awaited here: the removal can end only after the commit below, so awaiting it now
        // would hang the test.
        const removal = teams.remove('team', 16n, by);
        // The removal has counted no prediction and now waits for the row the insert holds.
        for (;;) {
          // A lock that is not granted means some session is waiting, here the removal. Committing
          // earlier could let its usage check see the prediction, and the foreign key path would
          // go untested.
          const { rows } = await other.query<{ n: string }>(
            'SELECT count(*) AS n FROM pg_locks WHERE NOT granted',
          );
          if (Number(rows[0]?.n) > 0) break;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        await other.query('COMMIT');
        // After the commit the delete fails on the foreign key, and remove counts again outside
        // the rolled-back transaction, where prediction 500 is now visible: hence 1, not the 0 of
        // its first check.
        expect(await removal).toMatchObject({ outcome: 'used', usage: { predictions: 1 } });
      } finally {
        // Ending the connection also rolls back a transaction left open by a failure above, which
        // frees the waiting removal.
        await other.end();
      }
      expect(await teams.record('team', 16n)).toMatchObject({ name: 'Kasımpaşa' });
      // The trail must not tell of a removal that was rolled back.
      const removals = await store.db
        .selectFrom('audit_entries')
        .select('action')
        .where('action', '=', 'remove team')
        .execute();
      expect(removals).toEqual([]);
    },
  );
});

describe('a store made before names were kept for search', () => {
  // Held outside the test so that the hook can close it if the test fails midway; null means there
  // is nothing left to close.
  let db: Kysely<Tables> | null = null;
  afterEach(async () => {
    await db?.destroy();
    db = null;
    await store.close();
    await testStore.drop();
  });

  it('has the names of the entries already there filled in', async () => {
    testStore = await createTestStore(true);
    const target = testStore.target;
    db = await storeBefore(target, 'team-search-names');
    // Written as raw SQL because the typed insert would demand search_name, which this row must
    // lack.
    await sql`INSERT INTO teams (id, name, badge) VALUES (1, 'İSTANBULSPOR', '/b.png')`.execute(db);
    await db.destroy();
    db = null;

    store = await openStore(target);
    teams = new TeamRepository(store.db);
    // The text is matched against search_name alone, so finding the row shows that opening the
    // store filled the column in, folded the way search expects.
    expect(await names('team', 'istanbul')).toEqual(['İSTANBULSPOR']);
  });
});
