/*
 * Checks what the console's pages say about predictions: the message after each kind of change,
 * the day and category summaries, the new-prediction form, a refused edit and a cancelled game.
 * The tests share one seed of four games between the same two teams, three yesterday and one
 * tomorrow, which gives a waiting, a won, a cancelled and a still open case. Each test gets its
 * own server started from that seed, so edits and removals do not carry over.
 */
import { readCatalogue } from '../catalogue/read-catalogue';
import { addDays } from '../domain/days';
import { consoleSettings } from '../test-support/console-settings';
import { testDay, testMoment } from '../test-support/test-clock';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { ConsoleClient } from '../test-support/console-client';

const password = 'a long publisher password';
const settings = consoleSettings(password);
const yesterday = addDays(testDay, -1);
const tomorrow = addDays(testDay, 1);

/**
 * The result is spread last, so its state replaces "waiting"; without one the game has no score
 * fields at all.
 */
const prediction = (id: number, playDay: string, result: object = {}) => ({
  id,
  category_id: 1,
  league_id: 1,
  home_team_id: 10,
  away_team_id: 11,
  play_day: playDay,
  play_time: '20:00',
  forecast: 'MS 1',
  rate: '1.85',
  state: 'waiting',
  ...result,
});

// Yesterday one waiting and one won 2–1; tomorrow one still open.
const seed = readCatalogue(
  {
    leagues: [{ id: 1, name: 'Süper Lig' }],
    teams: [
      { id: 10, name: 'Fenerbahçe' },
      { id: 11, name: 'Beşiktaş' },
    ],
    categories: [{ id: 1, name: 'Günün Bankosu', description: '', free: true }],
    predictions: [
      prediction(100, yesterday),
      prediction(101, yesterday, { state: 'won', home_team_score: '2', away_team_score: '1' }),
      prediction(102, tomorrow),
      prediction(103, yesterday, { state: 'canceled' }),
    ],
  },
  testMoment,
);

/**
 * These are the seeded fields of prediction 102, so an edit changes just what a case spreads over
 * them.
 */
const gameForm = {
  category_id: '1',
  league_id: '1',
  home_team_id: '10',
  away_team_id: '11',
  play_day: tomorrow,
  play_time: '20:00',
  forecast: 'MS 1',
  rate: '1.85',
};

let server: TestServer;
let browser: ConsoleClient;

beforeEach(async () => {
  server = await startTestServer({ seed, console: settings });
  browser = new ConsoleClient(server.origin);
  // The tests need a signed-in publisher; checking the redirect here makes a failed sign-in show
  // up as such and not as a missing text later.
  expect((await browser.signIn(password)).status).toBe(303);
});
afterEach(() => server.close());

describe('the prediction pages', () => {
  // The addition swaps home and away, which makes it a different pairing from prediction 102 on
  // the same day. The two result cases differ in their start: 100 is waiting, so its message says
  // "saved", while 101 has a result already and is "corrected".
  it.each([
    [
      'an addition',
      '/admin/categories/1/predictions',
      { ...gameForm, home_team_id: '11', away_team_id: '10', play_time: '21:45' },
      `Beşiktaş – Fenerbahçe on ${tomorrow} added to Günün Bankosu.`,
    ],
    [
      'an edit',
      '/admin/predictions/102',
      { ...gameForm, forecast: 'MS 2' },
      `Fenerbahçe – Beşiktaş on ${tomorrow} saved.`,
    ],
    [
      'a first result',
      '/admin/predictions/100/result',
      { state: 'won', home_team_score: '2', away_team_score: '1' },
      `Result of Fenerbahçe – Beşiktaş on ${yesterday} saved: Won, 2–1.`,
    ],
    [
      'a corrected result',
      '/admin/predictions/101/result',
      { state: 'lost', home_team_score: '1', away_team_score: '1' },
      `Result of Fenerbahçe – Beşiktaş on ${yesterday} corrected: Lost, 1–1.`,
    ],
    [
      'a removal',
      '/admin/predictions/102/remove',
      {},
      `Fenerbahçe – Beşiktaş on ${tomorrow} removed from Günün Bankosu.`,
    ],
  ])('name what %s did on the page it leads to', async (_name, path, form, flashMessage) => {
    // The token is read before the form is posted, so the page of 102 can serve even the case that
    // removes 102.
    const done = await browser.post(path, form, { tokenFrom: '/admin/predictions/102' });
    expect(done.status).toBe(303);
    // The message is looked for on the page the redirect names, as a browser following it would
    // see it.
    expect((await browser.page(done.location ?? '')).text).toContain(flashMessage);
  });

  it('show states as words, counts with their plural and the record of the category', async () => {
    // Yesterday holds 100, 101 and 103 and tomorrow just 102, which gives both the plural and the
    // singular.
    const { text } = await browser.page(`/admin/categories/1/predictions?day=${yesterday}`);
    expect(text).toContain(`${yesterday} (3 predictions)`);
    expect(text).toContain(`${tomorrow} (1 prediction)`);
    expect(text).toContain('MS 1 @ 1.85 · Not played yet ·');
    expect(text).toContain('MS 1 @ 1.85 · Won 2–1 ·');
    // The cancelled game is neither won nor lost: a void bet.
    expect(text).toContain('Last 30 days: 1 won · 0 lost · 100 %');
    // All four games are counted here, but the record takes in decided ones alone: one won out of
    // one is 100 %, with the waiting games left out.
    const categories = (await browser.page('/admin/categories')).text;
    expect(categories).toContain('4 predictions');
    expect(categories).toContain('Last 90 days: 1 won · 0 lost · 100 %');
  });

  it('ask for no result when a prediction is added', async () => {
    const { text } = await browser.page(`/admin/categories/1/predictions?day=${tomorrow}`);
    // Cuts the page at the heading so that fields of other forms do not count. Were the heading
    // gone, indexOf would give -1 and the slice just the last character, and the next expectation
    // would fail.
    const newForm = text.slice(text.indexOf('<h2>New prediction</h2>'));
    expect(newForm).toContain('name="forecast"');
    expect(newForm).not.toMatch(/name="(state|home_team_score|away_team_score)"/);
  });
});

describe('a refused edit', () => {
  // Prediction 101 kicked off yesterday, so a new forecast is refused. The posted form has no
  // result fields, so the 2 and the "Won" in the answer can come from the stored prediction alone.
  it('shows the stored result beside it, which the edit would have left alone', async () => {
    const refused = await browser.post(
      '/admin/predictions/101',
      { ...gameForm, play_day: yesterday, forecast: 'MS 2' },
      { tokenFrom: '/admin/predictions/101' },
    );
    expect(refused.status).toBe(409);
    expect(refused.text).toContain('name="home_team_score" value="2"');
    expect(refused.text).toMatch(/<option value="won" selected>Won<\/option>/);
  });
});

describe('a cancelled game', () => {
  it('is offered as "Cancelled", with or without a score, and kept when saved', async () => {
    const { text } = await browser.page('/admin/predictions/103');
    expect(text).toMatch(/<option value="canceled" selected>Cancelled<\/option>/);
    // The order of the rounds matters: 0–0 is stored first, then blanks, which shows that a score
    // once set can be cleared again.
    for (const [home, away] of [
      ['0', '0'],
      ['', ''],
    ] as const) {
      const saved = await browser.post(
        '/admin/predictions/103/result',
        { state: 'canceled', home_team_score: home, away_team_score: away },
        { tokenFrom: '/admin/predictions/103' },
      );
      expect(saved.status).toBe(303);
      // Read back from a newly loaded page, so this checks what was stored; in the second round
      // the value must be empty and not 0.
      expect((await browser.page('/admin/predictions/103')).text).toContain(
        `name="home_team_score" value="${home}"`,
      );
    }
  });
});
