/*
 * Checks the overview's device counts and its ranking of starred predictions on a store opened
 * afresh for each test. Devices and stars are written at moments counted back from one fixed test
 * moment, which is then passed in as now.
 */
import {
  type ConsoleStore,
  by,
  newPrediction,
  openConsoleStore,
} from '../test-support/console-store';
import { testDay, testMoment } from '../test-support/test-clock';

let opened: ConsoleStore;

beforeEach(async () => {
  opened = await openConsoleStore();
});
afterEach(() => opened.close());

describe('the overview', () => {
  it('counts devices by when they were last seen and ranks the coming days’ starred predictions', async () => {
    const { repositories: console, devices } = opened;
    const daysAgo = (days: number) => new Date(testMoment.getTime() - days * 86_400_000);
    for (const [uuid, seen] of [
      ['a', 0],
      ['b', 3],
      ['c', 20],
      ['d', 45],
    ] as const) {
      // The windows nest: 1 day holds a, 7 days hold a and b, 30 days hold a, b and c, and d at 45
      // days falls outside them all.
      await devices.registerDevice(uuid, 'android', '1.0', null, daysAgo(seen));
    }
    // Published before its kick-off, which was yesterday.
    const yesterday = await console.predictions.create(
      {
        ...newPrediction,
        playDay: new Date(Date.parse(`${testDay}T00:00:00Z`) - 86_400_000)
          .toISOString()
          .slice(0, 10),
      },
      { ...by, now: daysAgo(2) },
    );
    for (const uuid of ['a', 'b', 'c']) await devices.addFavoriteOf(uuid, 101n, testMoment);
    await devices.addFavoriteOf('a', 102n, testMoment);
    // Four devices star yesterday's prediction, against three for 101, so it would lead the
    // ranking if past days were not left out.
    for (const uuid of ['a', 'b', 'c', 'd'])
      await devices.addFavoriteOf(uuid, yesterday, testMoment);

    const overview = await console.overview(testMoment, testDay);
    expect(overview.devicesSeen).toEqual([
      { days: 1, count: 1 },
      { days: 7, count: 2 },
      { days: 30, count: 3 },
    ]);
    expect(overview.mostStarred.map((p) => [p.id, p.favorites, p.categoryName])).toEqual([
      [101n, 3, 'Günün Bankosu'],
      [102n, 1, 'Günün Bankosu'],
    ]);
  });
});
