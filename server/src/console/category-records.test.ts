/*
 * Checks the won and lost counts shown for a category against a real test store. Each test starts
 * with a fresh store holding one imported catalogue, whose predictions sit on and just beyond the
 * edges of the two spans. The counting day is passed in, so moving it by one shows what enters and
 * leaves a span.
 */
import { readCatalogue } from '../catalogue/read-catalogue';
import { replaceCatalogue } from '../db/write-catalogue';
import { addDays } from '../domain/days';
import { openStore, type OpenStore } from '../db/open-store';
import { PredictionLists } from '../db/predictions/console-lists';
import { testDay, testMoment } from '../test-support/test-clock';
import { createTestStore, type TestStore } from '../test-support/test-store';
import { recordsByCategory } from './category-records';

// Days before the test's today, with the state played on each; the record counts the 30 and
// the 90 days before today, never today, and leaves waiting ones out.
const played: readonly [category: number, daysAgo: number, state: string][] = [
  [1, 0, 'won'],
  [1, 1, 'won'],
  [1, 1, 'waiting'],
  [1, 2, 'won'],
  [1, 30, 'lost'],
  [1, 31, 'won'],
  [1, 90, 'kaybetti'],
  [1, 91, 'won'],
  [2, 5, 'lost'],
];

/**
 * Both are made anew for each test, so no test sees another's rows.
 */
let testStore: TestStore;
let store: OpenStore;

beforeEach(async () => {
  testStore = await createTestStore();
  store = await openStore(testStore.target);
  // Every row of played becomes a prediction with the same league, teams and forecast; only
  // category, day and state differ, with a score left out for waiting ones. Category 3 has no
  // rows, which covers the empty record.
  const file = {
    leagues: [{ id: 1, name: 'Süper Lig' }],
    teams: [
      { id: 10, name: 'Fenerbahçe' },
      { id: 11, name: 'Beşiktaş' },
    ],
    categories: [1, 2, 3].map((id) => ({ id, name: `C${id}`, description: '', free: true })),
    predictions: played.map(([category, daysAgo, state], n) => ({
      id: 100 + n,
      category_id: category,
      league_id: 1,
      home_team_id: 10,
      away_team_id: 11,
      play_day: addDays(testDay, -daysAgo),
      play_time: '20:00',
      forecast: 'MS 1',
      rate: '1.85',
      state,
      ...(state === 'waiting' ? {} : { home_team_score: '1', away_team_score: '0' }),
    })),
  };
  await replaceCatalogue(store.db, readCatalogue(file, testMoment), 'imported');
});
// The connection is closed before the store beneath it is dropped.
afterEach(async () => {
  await store.close();
  await testStore.drop();
});

describe("a category's record in the console", () => {
  it.each([
    [
      'a category with results on both edges',
      1n,
      ['Last 30 days: 2 won · 1 lost · 67 %', 'Last 90 days: 3 won · 2 lost · 60 %'],
    ],
    [
      'a category with one lost',
      2n,
      ['Last 30 days: 0 won · 1 lost · 0 %', 'Last 90 days: 0 won · 1 lost · 0 %'],
    ],
    [
      'a category with nothing played',
      3n,
      ['Last 30 days: no results yet', 'Last 90 days: no results yet'],
    ],
  ])('of %s counts the 30 and the 90 days before today', async (_name, id, lines) => {
    // For category 1 the first span counts the won ones of 1 and 2 days ago and the lost one of
    // 30: 2 of 3 is 67 %. The second adds 31 (won) and 90 ('kaybetti', counted as lost): 3 of 5 is
    // 60 %. Day 91 falls outside.
    const recordOf = await recordsByCategory(new PredictionLists(store.db), testDay);
    expect(recordOf(id).map((line) => line.text)).toEqual(lines);
  });

  it('moves with the day it is counted on', async () => {
    // Every prediction is now one day older: the one 90 days back becomes 91 and drops out of the
    // long span, while the lost one at 31 still counts there, giving 4 won and 1 lost.
    const recordOf = await recordsByCategory(new PredictionLists(store.db), addDays(testDay, 1));
    // Today's won counts now, and the lost one of 30 days ago has left the first span.
    expect(recordOf(1n).map((line) => line.text)).toEqual([
      'Last 30 days: 3 won · 0 lost · 100 %',
      'Last 90 days: 4 won · 1 lost · 80 %',
    ]);
  });
});
