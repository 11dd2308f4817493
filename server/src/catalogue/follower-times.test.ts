/*
 * Runs a test server and checks that days and times follow the clock named in the `timezone`
 * header, and that the old and current lists are split and grouped by the follower's own day. One
 * catalogue is seeded and three favourites are marked before the tests, which then only read and
 * so can share the server. Expected values come from each game's UTC moment through `onClock`,
 * which does plain minute arithmetic and needs no time zone code.
 */
import { readCatalogue } from './read-catalogue';
import { dayLabel } from '../domain/days';
import { testMoment } from '../test-support/test-clock';
import { startTestServer, type TestServer } from '../test-support/test-server';

/*
 * Kick-offs on the catalogue's clock (Istanbul, GMT+3 all year) and the moments they name; the
 * test moment is noon on 2026-12-19 there, 09:00 UTC.
 */
const games: readonly (readonly [id: number, day: string, time: string, moment: string])[] = [
  [100, '2026-12-18', '23:30', '2026-12-18T20:30:00Z'],
  [101, '2026-12-19', '00:30', '2026-12-18T21:30:00Z'],
  [102, '2026-12-19', '02:00', '2026-12-18T23:00:00Z'],
  [103, '2026-12-19', '11:00', '2026-12-19T08:00:00Z'],
  [104, '2026-12-19', '13:00', '2026-12-19T10:00:00Z'],
  [105, '2026-12-19', '23:30', '2026-12-19T20:30:00Z'],
  [106, '2026-12-20', '01:00', '2026-12-19T22:00:00Z'],
  [107, '2026-12-20', '20:00', '2026-12-20T17:00:00Z'],
];
/** A time that names no moment stays as it is written, on its own day. */
const unreadable = { id: 108, day: '2026-12-19', time: 'TBA' };

/**
 * Built by the import's own reader from plain numbers and text. The tuple for the unreadable game
 * has no fourth item, and the mapping takes only the first three.
 */
const catalogue = readCatalogue(
  {
    leagues: [{ id: 1, name: 'Süper Lig' }],
    teams: [
      { id: 10, name: 'Fenerbahçe' },
      { id: 11, name: 'Beşiktaş' },
    ],
    categories: [{ id: 1, name: 'Günün Bankosu', description: '', free: true }],
    predictions: [...games, [unreadable.id, unreadable.day, unreadable.time] as const].map(
      ([id, day, time]) => ({
        id,
        category_id: 1,
        league_id: 1,
        home_team_id: 10,
        away_team_id: 11,
        play_day: day,
        play_time: time,
        forecast: 'MS 1',
        rate: '1.85',
        state: 'waiting',
      }),
    ),
  },
  testMoment,
);

interface Shown {
  readonly id: number;
  readonly play_day: string;
  readonly play_time: string;
}
interface Group {
  readonly date: string;
  readonly predictions: readonly Shown[];
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: catalogue });
  // Awaited one by one, so the order is fixed; the favourites are later expected the other way
  // round, as 108, 105, 101.
  for (const id of [101, 105, 108]) {
    await server.request(`/api/favorites?prediction_id=${id}`, { method: 'POST', uuid: 'fan' });
  }
});
afterAll(() => server.close());

/**
 * A null timezone sends no header at all, which is a case of its own in the table below.
 */
async function answer<T>(path: string, timezone: string | null): Promise<T> {
  const headers: Record<string, string> = timezone === null ? {} : { timezone };
  const response = await server.request(path, { uuid: 'fan', headers });
  expect(response.status).toBe(200);
  return ((await response.json()) as { payload: T }).payload;
}

/** The moment as a clock that many minutes ahead of UTC reads it. */
function onClock(moment: string, minutes: number): { play_day: string; play_time: string } {
  // Moves the moment and then reads the UTC text as if it were local: 2026-12-18T21:30Z gives
  // 17:00 that day with -270 minutes, and 00:30 on the 19th with 180.
  const shifted = new Date(Date.parse(moment) + minutes * 60_000).toISOString();
  return { play_day: shifted.slice(0, 10), play_time: shifted.slice(11, 16) };
}

describe('days and times on the follower’s clock', () => {
  // The last column is the offset in minutes, so -4:30 is -(4 × 60 + 30) = -270. Headers that are
  // not understood expect 180, the same as no header.
  it.each([
    ['no header', null, 180],
    ['GMT', 'GMT', 0],
    ['UTC', 'UTC', 0],
    ['GMT+3', 'GMT+3', 180],
    ['GMT+03:00', 'GMT+03:00', 180],
    ['UTC+3', 'UTC+3', 180],
    ['GMT-4:30', 'GMT-4:30', -270],
    ['GMT-11', 'GMT-11', -660],
    ['UTC+14', 'UTC+14', 840],
    // Anything but an offset name is the catalogue's own clock.
    ['an IANA name', 'America/New_York', 180],
    ['an offset with seconds', 'GMT+3:00:00', 180],
    ['nonsense', 'here', 180],
  ])('with %s', async (_name, timezone, minutes) => {
    // Today depends on the offset as well: 09:00 UTC on the 19th is 22:00 on the 18th at GMT-11,
    // so there the 18th is not yet old.
    const today = onClock(testMoment.toISOString(), minutes).play_day;
    const current = await answer<Group[]>('/api/categories/1?old=0', timezone);
    const old = await answer<Group[]>('/api/categories/1?old=1', timezone);

    const expected = new Map<number, { play_day: string; play_time: string }>(
      games.map(([id, , , moment]) => [id, onClock(moment, minutes)]),
    );
    // Expected unchanged under every header, since there is no moment to shift.
    expected.set(unreadable.id, { play_day: unreadable.day, play_time: unreadable.time });
    const shown = [...current, ...old].flatMap((group) => group.predictions);
    // The two lists are compared as one map by id, so a game missing from both fails here,
    // whichever list it belongs to.
    expect(
      new Map(shown.map((p) => [p.id, { play_day: p.play_day, play_time: p.play_time }])),
    ).toEqual(expected);

    // Each list holds its side of the follower's today, a day to a group, in order.
    for (const [groups, isOld] of [
      [current, false],
      [old, true],
    ] as const) {
      const days = groups.map((group) => group.predictions[0]?.play_day ?? '');
      // A day split over two groups would appear twice in the array but once in the set.
      expect(new Set(days).size).toBe(days.length);
      // ISO days sort as text in calendar order; the old list runs from the newest day back.
      expect(days).toEqual(isOld ? [...days].sort().reverse() : [...days].sort());
      for (const group of groups) {
        const day = group.predictions[0]?.play_day ?? '';
        expect(day < today).toBe(isOld);
        expect(group.date).toBe(dayLabel(day));
        expect(group.predictions.every((p) => p.play_day === day)).toBe(true);
        const times = group.predictions.map((p) => p.play_time);
        // Times rise within a day in both lists. Letters sort after digits, so TBA has to come
        // last on its day.
        expect(times).toEqual([...times].sort());
      }
    }

    const favorites = await answer<Shown[]>('/api/favorites', timezone);
    expect(favorites.map((p) => [p.id, { play_day: p.play_day, play_time: p.play_time }])).toEqual(
      [108, 105, 101].map((id) => [id, expected.get(id)]),
    );
  });

  it('puts a game at 00:30 on the catalogue’s clock under the day before for a phone at GMT', async () => {
    // 00:30 at GMT+3 is 21:30 GMT on the 18th, and the test moment is on the 19th at GMT, so the
    // game is looked for in the old list.
    const groups = await answer<Group[]>('/api/categories/1?old=1', 'GMT');
    const day = groups.find((group) => group.predictions.some((p) => p.id === 101));
    expect(day?.date).toBe(dayLabel('2026-12-18'));
  });
});
