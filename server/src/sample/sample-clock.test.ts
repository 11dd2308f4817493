/*
 * Checks that the sample catalogue follows the server's clock: its days stay around today, and no
 * game shows a result before its kick-off. Each test starts a server with a clock it sets itself,
 * reads the categories over HTTP and compares play days, times and states. The helpers build on
 * one another, from one category's answer to all coming games to those with a result too early.
 */
import { addDays } from '../domain/days';
import { catalogueMoment } from '../test-support/test-clock';
import { startTestServer, type TestServer } from '../test-support/test-server';

/**
 * Just the fields these tests read from a prediction.
 */
interface Shown {
  readonly play_day: string;
  readonly play_time: string;
  readonly state: string;
  readonly home_team_score: string;
}

/**
 * Keeps the answer's grouping by day; each inner list is one group of the payload.
 */
async function shown(server: TestServer, old: 0 | 1, category = '1'): Promise<Shown[][]> {
  const path = `/api/categories/${category}?old=${old}`;
  const response = await server.request(path, { uuid: 'clock' });
  const answer = (await response.json()) as { payload: { predictions: Shown[] }[] };
  return answer.payload.map((group) => group.predictions);
}

/** Today's and later games of every category. */
async function coming(server: TestServer): Promise<Shown[]> {
  const all: Shown[] = [];
  // Free and paid categories are listed by separate requests, so both are needed to cover them
  // all.
  for (const free of [1, 0]) {
    const response = await server.request(`/api/categories?free=${free}`, { uuid: 'clock' });
    // Ids as written: some are past the doubles' exact range.
    const ids = [...(await response.text()).matchAll(/\{"id":(\d+)/g)].map((m) => m[1] ?? '');
    for (const id of ids) all.push(...(await shown(server, 0, id)).flat());
  }
  return all;
}

/** The play days of a category's answer, as offsets from `today`. */
async function offsets(server: TestServer, today: string, old: 0 | 1): Promise<number[]> {
  return (await shown(server, old)).map((group) => {
    // The first game stands for its whole group. Both dates are read as midnight UTC, so the
    // difference is a whole number of days: 2026-12-21 seen from 2026-12-19 is 2. An empty group
    // would give NaN and fail the comparison.
    const day = group[0]?.play_day ?? '';
    return Math.round((Date.parse(day) - Date.parse(today)) / 86_400_000);
  });
}

/** Games with a result whose kick-off is after the moment's wall clock `at` on `today`. */
async function resultsAhead(server: TestServer, today: string, at: string): Promise<Shown[]> {
  // Day and time are compared as text, which works because both are zero-padded: '2026-12-19
  // 20:45' comes after '2026-12-19 17:45'.
  return (await coming(server)).filter(
    (p) => p.state !== 'waiting' && `${p.play_day} ${p.play_time}` > `${today} ${at}`,
  );
}

describe('the sample', () => {
  it('stays around today when the days go by', async () => {
    let moment = catalogueMoment('23:00', '2026-12-19');
    const server = await startTestServer({ now: () => moment });
    try {
      const before = [
        await offsets(server, '2026-12-19', 0),
        await offsets(server, '2026-12-19', 1),
      ];
      // Coming days run forward from today, past days backward from yesterday.
      expect(before[0]).toEqual([0, 1, 2, 3]);
      expect(before[1]).toEqual([-1, -2, -3, -4, -5, -6, -7]);

      // Four days pass on the same running server, and five minutes after midnight the offsets
      // must already match the new day.
      moment = catalogueMoment('00:05', '2026-12-23');
      const today = addDays('2026-12-19', 4);
      expect([await offsets(server, today, 0), await offsets(server, today, 1)]).toEqual(before);
    } finally {
      await server.close();
    }
  });

  // The last value says whether a game of today must have a result. The earliest kick-off in the
  // sample is 13:30, so at 13:00 there can be none.
  it.each([
    ['loaded before the day’s first kick-off', '13:00', 0],
    ['loaded in the afternoon', '17:45', 1],
    ['loaded late in the evening', '23:00', 1],
  ])('%s, has results only for games already kicked off', async (_name, time, settledToday) => {
    const server = await startTestServer({ now: () => catalogueMoment(time, '2026-12-19') });
    try {
      expect(await resultsAhead(server, '2026-12-19', time)).toEqual([]);
      const today = (await coming(server)).filter((p) => p.play_day === '2026-12-19');
      expect(today.some((p) => p.state !== 'waiting')).toBe(settledToday === 1);
    } finally {
      await server.close();
    }
  });

  it('takes off the results its move puts ahead of their kick-off', async () => {
    let moment = catalogueMoment('23:00', '2026-12-19');
    const server = await startTestServer({ now: () => moment });
    try {
      await shown(server, 0);
      // Played the evening it was loaded; moved a day on, the same games are tomorrow's.
      moment = catalogueMoment('18:00', '2026-12-20');
      const tomorrow = (await coming(server)).filter((p) => p.play_day === '2026-12-20');
      const played = tomorrow.filter((p) => p.play_time <= '18:00');
      const ahead = tomorrow.filter((p) => p.play_time > '18:00');
      // Both groups must have games, because every() is true for an empty list and the checks
      // below would then prove nothing.
      expect([played.length > 0, ahead.length > 0]).toEqual([true, true]);
      expect(played.every((p) => p.state !== 'waiting')).toBe(true);
      // The score has to go together with the state, or a waiting game would still show its
      // result.
      expect(ahead.every((p) => p.state === 'waiting' && p.home_team_score === '')).toBe(true);
    } finally {
      await server.close();
    }
  });
});
