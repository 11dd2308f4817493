/*
 * Posts forms to the console of a prepared day and compares what followers and the change trail
 * see before and after. The helper shown takes that snapshot, while game, resultOf and row build
 * form fields that the tables then bend into refused cases. Further groups cover rates typed with
 * a comma and a category that is closed and reopened, where accepted changes are checked as well.
 * Each test starts its own DayWork, so no change carries over into another test's snapshot.
 */
import { readPredictionsResponse } from '@brevano/wire';

import { addDays } from '../domain/days';
import { testDay } from '../test-support/test-clock';
import { startDayWork, type DayWork } from '../test-support/day-work';

/*
 * What the console refuses so that the record followers read stays sound: a result before its
 * game or one that makes no sense, a day the calendar has not, a category removed with its past,
 * anything new in a closed category, one game twice, a name that shows as another, and more than
 * a form or a paste may hold. Each refusal is told in words and changes neither the API's
 * answers nor the trail.
 */

let work: DayWork;

// At noon: 103 (10:00) has kicked off, 100 (20:00) and 101 (21:00) have not.
beforeEach(async () => {
  work = await startDayWork();
});
afterEach(() => work.server.close());

/**
 * Category 1 holds no game on this day, so a post for it isn't refused as a game already there.
 */
const tomorrow = addDays(testDay, 1);
const results = `/admin/results?day=${testDay}`;

/**
 * Snapshots six API answers, for both values of free and for categories 1 and 2 with both values
 * of old, followed by the audit page. The trail has to stay last: the closed-category test splits
 * it off with slice(0, -1) and at(-1).
 */
async function shown(): Promise<string[]> {
  const paths = [
    '/api/categories?free=1',
    '/api/categories?free=0',
    ...[1, 2].flatMap((id) => [`/api/categories/${id}?old=0`, `/api/categories/${id}?old=1`]),
  ];
  // Promise.all keeps the order of the paths, so two snapshots can be compared position by
  // position.
  const answers = await Promise.all(
    paths.map(async (path) => (await work.server.request(path, { uuid: 'device-a' })).text()),
  );
  const trail = (await work.publisher.page('/admin/audit')).text;
  // Values of form inputs are cut out, as they can differ between two loads of the same page with
  // nothing changed.
  return [...answers, trail.replace(/value="[^"]+"/g, '')];
}

/**
 * Has the teams and the day of prediction 100 but kicks off at 22:00 instead of 20:00, so the
 * refusals of it as a duplicate show that another time doesn't make another game.
 */
const game = {
  league_id: '1',
  home_team_id: '10',
  away_team_id: '11',
  play_day: testDay,
  play_time: '22:00',
  forecast: 'MS 2',
  rate: '2.10',
};

/**
 * Takes the scores as text, so that "x", "2.5" or an empty field can be sent just as someone might
 * type them.
 */
function resultOf(state: string, home: string, away: string) {
  return { state, home_team_score: home, away_team_score: away };
}

/**
 * The day's results go in one form, so the field names carry the prediction's id: row(103, 'won',
 * 'x', '0') sends "x" as "home_team_score:103".
 */
function row(id: number, state: string, home: string, away: string) {
  return {
    [`state:${id}`]: state,
    [`home_team_score:${id}`]: home,
    [`away_team_score:${id}`]: away,
  };
}

/**
 * Leaves out the field's label, so it fits a fault in either score; the row about a missing away
 * score adds the label itself.
 */
const wholeScore = 'must be a whole number from 0 to 99 for a won or lost game';
const sameGame = `Galatasaray – Fenerbahçe is already on ${testDay} in Günün Bankosu`;

// Two rows sit just past a size limit. The paste has 201 lines against 200, with minutes kept to
// 00–59 by n % 60 so that the times stay valid. The large form has 260 × 1024 = 266,240 characters
// of one byte, more than the 262,144 bytes in 256 KiB.
describe('a refused change in the console', () => {
  it.each([
    [
      'a result before its kick-off',
      '/admin/predictions/100/result',
      resultOf('won', '2', '1'),
      409,
      `Galatasaray – Fenerbahçe on ${testDay} at 20:00 has not kicked off yet: its result can be set from its kick-off on.`,
    ],
    ['a score "x"', '/admin/predictions/103/result', resultOf('won', 'x', '1'), 400, wholeScore],
    ['a score "-1"', '/admin/predictions/103/result', resultOf('lost', '-1', '1'), 400, wholeScore],
    [
      'a score "2.5"',
      '/admin/predictions/103/result',
      resultOf('won', '2.5', '1'),
      400,
      wholeScore,
    ],
    [
      'a score of 100',
      '/admin/predictions/103/result',
      resultOf('won', '100', '1'),
      400,
      wholeScore,
    ],
    [
      'a won game with one score',
      '/admin/predictions/103/result',
      resultOf('won', '2', ''),
      400,
      `Away score: ${wholeScore}`,
    ],
    [
      'scores for a game not played yet',
      '/admin/predictions/103/result',
      resultOf('waiting', '1', '0'),
      400,
      'Home score: must be empty for a game not played yet',
    ],
    [
      'a cancelled game with one score',
      '/admin/predictions/103/result',
      resultOf('canceled', '1', ''),
      400,
      'Away score: must be a whole number from 0 to 99, or both scores empty',
    ],
    [
      'a state of no kind',
      '/admin/predictions/103/result',
      resultOf('maybe', '1', '0'),
      400,
      'State: must be one of waiting, won, lost, canceled',
    ],
    [
      'a day’s result before its kick-off',
      results,
      row(100, 'won', '1', '0'),
      400,
      'has not kicked off yet: its result can be set from its kick-off on',
    ],
    ['a day’s result with a score "x"', results, row(103, 'won', 'x', '0'), 400, wholeScore],
    [
      'a day’s results for a day the calendar has not',
      '/admin/results?day=2026-02-30',
      row(103, 'won', '1', '0'),
      400,
      'Day: must be a day written YYYY-MM-DD',
    ],
    [
      'the removal of a category with a kicked-off prediction',
      '/admin/categories/1/remove',
      { confirm: 'yes' },
      409,
      'Günün Bankosu cannot be removed: 1 prediction of it has kicked off and stays in its record for followers. Nothing was changed. Close it instead',
    ],
    [
      'a new prediction of a game the category holds that day',
      '/admin/categories/1/predictions',
      game,
      409,
      sameGame,
    ],
    [
      'an edit onto a game the category holds that day',
      '/admin/predictions/101',
      { ...game, category_id: '1', play_time: '21:00' },
      409,
      sameGame,
    ],
    [
      'a paste of a game the category holds that day',
      '/admin/categories/1/paste',
      {
        play_day: testDay,
        lines: '22:00, Galatasaray, Fenerbahçe, Süper Lig, MS 2, 2.10',
        step: 'save',
      },
      400,
      sameGame,
    ],
    [
      'a copy onto a day that holds the game',
      '/admin/predictions/100/copy',
      { play_day: testDay },
      400,
      sameGame,
    ],
    [
      'a category named with a right-to-left override',
      '/admin/categories',
      { name: '\u202EecnahbreneF', description: '', free: '1', order: '5' },
      400,
      'Name: must hold no control or invisible characters',
    ],
    [
      'a team named with a right-to-left override',
      '/admin/teams',
      { name: '\u202EecnahbreneF' },
      400,
      'Name: must hold no control or invisible characters',
    ],
    [
      'a league renamed with a right-to-left override',
      '/admin/leagues/1',
      { name: '\u202Egil repüS' },
      400,
      'Name: must hold no control or invisible characters',
    ],
    [
      'a paste of more lines than a paste reads',
      '/admin/categories/1/paste',
      {
        play_day: tomorrow,
        lines: Array.from(
          { length: 201 },
          (_, n) =>
            `22:${String(n % 60).padStart(2, '0')}, Galatasaray, Fenerbahçe, Süper Lig, MS 1, 1.85`,
        ).join('\n'),
        step: 'save',
      },
      400,
      'Lines: at most 200 lines at once, not 201',
    ],
    [
      'a form larger than a form may be',
      '/admin/categories/1/paste',
      { play_day: tomorrow, lines: 'x'.repeat(260 * 1024), step: 'preview' },
      413,
      'The form is larger than 256 KiB',
    ],
  ])('%s is told in words and changes nothing', async (_name, path, form, status, words) => {
    const before = await shown();
    // The token comes from the category's page whatever form is posted, so the refusal comes from
    // the form's content and not from a missing token.
    const sent = await work.publisher.post(path, form, { tokenFrom: '/admin/categories/1' });
    expect(sent.status).toBe(status);
    expect(sent.text).toContain(words);
    expect(await shown()).toEqual(before);
  });

  // These days are well formed but don't exist: 2026 is no leap year, April has 30 days and there
  // is no month 13. A check of the pattern alone would let them through.
  it.each([
    '/admin/results?day=2026-02-30',
    '/admin/categories/1/predictions?day=2026-02-30',
    '/admin/categories/1/paste?day=2026-13-01',
    '/admin/categories/1/copy-day?day=2026-02-29',
    '/admin/audit?day=2026-04-31',
  ])('%s is no page of today', async (path) => {
    const { status, text } = await work.publisher.page(path);
    expect(status).toBe(400);
    expect(text).toContain('Day: must be a day written YYYY-MM-DD');
    // Today's date must be absent, which shows that the page didn't quietly fall back to today.
    expect(text).not.toContain(testDay);
  });

  it('states the paste’s limits on its page', async () => {
    const { text } = await work.publisher.page(`/admin/categories/1/paste?day=${tomorrow}`);
    expect(text).toContain('At most 200 lines at once, and at most 256 KiB of text.');
  });
});

describe('a rate typed with a decimal comma', () => {
  // In a paste the comma also separates fields, so "MS 2, 1,85" leaves "1" and "85" as two pieces,
  // seven in the line instead of six, and they have to be joined again as the rate.
  it.each([
    [
      'the new prediction form',
      '/admin/categories/1/predictions',
      { ...game, play_day: tomorrow, rate: '1,85' },
    ],
    [
      'a paste',
      '/admin/categories/1/paste',
      {
        play_day: tomorrow,
        lines: '22:00, Galatasaray, Fenerbahçe, Süper Lig, MS 2, 1,85',
        step: 'save',
      },
    ],
  ])('is published with a point from %s', async (_name, path, form) => {
    const sent = await work.publisher.post(path, form, { tokenFrom: '/admin/categories/1' });
    expect(sent.status).toBe(303);
    const added = (await work.current(1)).filter((p) => p.playDay === tomorrow);
    // Comparing with a list of one also shows that the post added a single prediction.
    expect(added.map((p) => p.rate)).toEqual(['1.85']);
  });
});

describe('a closed category', () => {
  // Loading the page afterwards uses up the flash message, so it can't turn up in a snapshot taken
  // later.
  async function close() {
    const sent = await work.publisher.post(
      '/admin/categories/1/close',
      {},
      {
        tokenFrom: '/admin/categories/1',
      },
    );
    expect(sent).toMatchObject({ status: 303, location: '/admin/categories/1' });
    // The page it leads to shows its flash message, once.
    expect((await work.publisher.page('/admin/categories/1')).text).toContain(
      'Günün Bankosu closed: it keeps its past and takes no new predictions.',
    );
  }

  it('keeps its place, its past and its answers for followers, and is marked closed', async () => {
    const before = await shown();
    await close();
    const after = await shown();
    // Only the trail has changed.
    expect(after.slice(0, -1)).toEqual(before.slice(0, -1));
    expect(after.at(-1)).toContain('close category</strong>: the category Günün Bankosu');
    expect(after.at(-1)).toContain('<li>Closed: no → yes</li>');
    expect((await work.publisher.page('/admin/categories')).text).toContain(
      'Günün Bankosu <span class="closed">Closed</span>',
    );
  });

  // The first two rows use tomorrow, and the moved prediction has teams 10 and 12, which keeps
  // them clear of the refusal for a game already there. Both copies answer 400 where the other
  // changes answer 409.
  it.each([
    ['a new prediction', '/admin/categories/1/predictions', { ...game, play_day: tomorrow }, 409],
    [
      'a paste',
      '/admin/categories/1/paste',
      {
        play_day: tomorrow,
        lines: '22:00, Galatasaray, Fenerbahçe, Süper Lig, MS 2, 2.10',
        step: 'save',
      },
      409,
    ],
    [
      'a copy of its day',
      '/admin/categories/1/copy-day',
      { from_day: testDay, play_day: tomorrow },
      400,
    ],
    ['a copy of a prediction', '/admin/predictions/100/copy', { play_day: tomorrow }, 400],
    [
      'a prediction moved into it',
      '/admin/predictions/102',
      { ...game, category_id: '1', home_team_id: '10', away_team_id: '12', play_time: '19:00' },
      409,
    ],
  ])('refuses %s in words and changes nothing', async (_name, path, form, status) => {
    await close();
    // Taken after closing, because the closing adds its own entry to the trail.
    const before = await shown();
    const sent = await work.publisher.post(path, form, { tokenFrom: '/admin/categories/1' });
    expect(sent.status).toBe(status);
    expect(sent.text).toContain(
      'Günün Bankosu is closed: it keeps its past and takes no new predictions.',
    );
    expect(await shown()).toEqual(before);
  });

  it('takes new predictions again once reopened', async () => {
    await close();
    const reopened = await work.publisher.post(
      '/admin/categories/1/reopen',
      {},
      {
        tokenFrom: '/admin/categories/1',
      },
    );
    expect(reopened.status).toBe(303);
    const added = await work.publisher.post(
      '/admin/categories/1/predictions',
      { ...game, play_day: tomorrow },
      { tokenFrom: '/admin/categories/1' },
    );
    expect(added.status).toBe(303);
    // Asks the API as a follower's device would, since the redirect alone doesn't show that the
    // prediction was published.
    const answer = await work.server.request('/api/categories/1?old=0', { uuid: 'device-a' });
    // An answer that can't be read counts as an empty list, so the test fails on the length
    // instead of on a null.
    const read = readPredictionsResponse(await answer.text()) ?? [];
    expect(read.filter((p) => p.playDay === tomorrow)).toHaveLength(1);
  });
});
