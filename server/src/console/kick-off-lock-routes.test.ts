/*
 * Checks over HTTP what the console still allows once a game has kicked off: edits and removal are
 * refused, a result and its correction are taken. Each test starts a server seeded with a game
 * dated yesterday and signs a browser in before it acts. Refusals are proved by comparing what the
 * API and the audit page show before and after the request, and accepted results by reading them
 * back from both places.
 */
import { readPredictionsResponse } from '@brevano/wire';

import { addDays } from '../domain/days';
import { consoleSettings } from '../test-support/console-settings';
import { testCatalogue } from '../test-support/test-catalogue';
import { testDay } from '../test-support/test-clock';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { ConsoleClient } from '../test-support/console-client';

const password = 'a long publisher password';
const settings = consoleSettings(password);
const yesterday = addDays(testDay, -1);

let server: TestServer;
let browser: ConsoleClient;

// At the test moment (noon) prediction 100 kicked off yesterday at 20:00.
beforeEach(async () => {
  // A new server for each test keeps a result stored by one of them out of the others.
  server = await startTestServer({ seed: testCatalogue(1, yesterday), console: settings });
  browser = new ConsoleClient(server.origin);
  expect((await browser.signIn(password)).status).toBe(303);
});
afterEach(() => server.close());

/**
 * The game as prediction 100 holds it, so an edit case differs from the stored one just in what it
 * spreads over this: with "MS 2" the refusal names the forecast alone.
 */
const gameForm = {
  category_id: '1',
  league_id: '1',
  home_team_id: '10',
  away_team_id: '11',
  play_day: yesterday,
  play_time: '20:00',
  forecast: 'MS 1',
  rate: '1.85',
};

/**
 * Collects both of the category's API lists (old=0 and old=1) and the audit page, so a change to
 * the game or a new entry in the trail makes two snapshots differ.
 */
async function shown(): Promise<string[]> {
  const answers = await Promise.all(
    ['/api/categories/1?old=0', '/api/categories/1?old=1'].map(async (path) =>
      (await server.request(path, { uuid: 'device-a' })).text(),
    ),
  );
  // Non-empty value attributes are cut out, so the comparison does not depend on what the audit
  // page's form fields hold.
  return [...answers, (await browser.page('/admin/audit')).text.replace(/value="[^"]+"/g, '')];
}

describe('a prediction after its kick-off, in the console', () => {
  // The last case kicks off at 11:59 on the test day, one minute before the clock's noon, so it
  // tests the time of day and not just an earlier date.
  it.each([
    [
      'an edit of its forecast',
      '/admin/predictions/100',
      { ...gameForm, forecast: 'MS 2' },
      `Fenerbahçe – Beşiktaş on ${yesterday} at 20:00 has kicked off: its forecast can no longer be changed; only its result can be set.`,
    ],
    [
      'an edit moving it to tomorrow',
      '/admin/predictions/100',
      { ...gameForm, play_day: addDays(testDay, 1) },
      'its day can no longer be changed',
    ],
    [
      'its removal',
      '/admin/predictions/100/remove',
      {},
      `Fenerbahçe – Beşiktaş on ${yesterday} at 20:00 has kicked off, so it stays in its category’s record and cannot be removed`,
    ],
    [
      'a new prediction whose kick-off has passed',
      '/admin/categories/1/predictions',
      { ...gameForm, play_day: testDay, play_time: '11:59' },
      `The kick-off of Fenerbahçe – Beşiktaş on ${testDay} at 11:59 has already passed`,
    ],
  ])(
    'refuses %s with 409 and its reason, and changes nothing',
    async (_name, path, form, words) => {
      const before = await shown();
      // The page of prediction 100 supplies the token for all four cases, including the new
      // prediction that is posted to the category's address.
      const response = await browser.post(path, form, { tokenFrom: '/admin/predictions/100' });
      expect(response.status).toBe(409);
      expect(response.text).toContain('Nothing was saved');
      expect(response.text).toContain(words);
      expect(await shown()).toEqual(before);
    },
  );

  it('shows its locked fields as text, since when and why, and offers only the result form', async () => {
    const { text } = await browser.page('/admin/predictions/100');
    expect(text).toContain(`Since its kick-off on ${yesterday} at 20:00`);
    expect(text).toContain('part of its category’s record');
    for (const [label, value] of [
      ['Category', 'Günün Bankosu'],
      ['Home team', 'Fenerbahçe'],
      ['Away team', 'Beşiktaş'],
      ['Forecast', 'MS 1'],
      ['Rate', '1.85'],
    ]) {
      expect(text).toContain(`<dt>${label}</dt><dd>${value}</dd>`);
    }
    // The list must match exactly and in order, so an edit or removal form still on the page would
    // fail here.
    expect([...text.matchAll(/<form method="post" action="([^"]+)"/g)].map((m) => m[1])).toEqual([
      '/admin/sign-out',
      '/admin/predictions/100/result',
    ]);
    // The mark belongs to the day that holds the started game; the same page asked for without a
    // day must not have it.
    const day = (await browser.page(`/admin/categories/1/predictions?day=${yesterday}`)).text;
    expect(day).toContain('<span class="locked-mark">Locked</span>');
    expect((await browser.page('/admin/categories/1/predictions')).text).not.toContain(
      'locked-mark',
    );
  });

  it('takes a result and a correction of it, and keeps both in the trail', async () => {
    // The order matters: the first round sets a result on a waiting game, the second replaces it,
    // and the trail is then expected to show the change from 2–0 to 1–1.
    for (const [home, away, state] of [
      ['2', '0', 'won'],
      ['1', '1', 'lost'],
    ] as const) {
      const response = await browser.post(
        '/admin/predictions/100/result',
        { home_team_score: home, away_team_score: away, state },
        { tokenFrom: '/admin/predictions/100' },
      );
      expect(response.status).toBe(303);
    }
    // If the reader gives nothing back, the empty list leaves settled undefined and the next
    // expectation fails, instead of the destructuring throwing.
    const [settled] =
      readPredictionsResponse(
        await (await server.request('/api/categories/1?old=1', { uuid: 'device-a' })).text(),
      ) ?? [];
    expect(settled).toMatchObject({ state: 'lost', homeTeamScore: '1', awayTeamScore: '1' });
    const trail = (await browser.page('/admin/audit')).text;
    const game = `Fenerbahçe – Beşiktaş on ${yesterday} in Günün Bankosu`;
    expect(trail).toContain(`correct result</strong>: ${game}`);
    expect(trail).toContain('<li>Result: Won, 2–0 → Lost, 1–1</li>');
    expect(trail).toContain('<li>Result: Not played yet → Won, 2–0</li>');
  });
});
