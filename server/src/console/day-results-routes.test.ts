/*
 * Posts a day's results form as a publisher would and checks which rows were saved, what the
 * answer shows and what the audit trail holds. The rows of all categories go in one body, yet they
 * are judged one by one: good rows are saved even when another is refused. Each test gets a new
 * server from beforeEach, with its clock set to the evening of the test day. A body is put
 * together from row calls, sent to the shared address, and the stored states are read back through
 * results.
 */
import { testDay, testMoment } from '../test-support/test-clock';
import { startDayWork, type DayWork } from '../test-support/day-work';

let work: DayWork;

// In the evening, when every game of the day has kicked off and takes its result.
beforeEach(async () => {
  // The clock is moved on by 11 hours, written in milliseconds as 11 × 3,600,000. At the unshifted
  // time later games could not take a result yet.
  work = await startDayWork(new Date(testMoment.getTime() + 11 * 3_600_000));
});
afterEach(() => work.server.close());

const address = `/admin/results?day=${testDay}`;

/**
 * The prediction's id is part of each field name, as in "state:100", so several rows can be spread
 * into one body without overwriting one another.
 */
function row(id: number, state: string, home: string, away: string): Record<string, string> {
  return {
    [`state:${id}`]: state,
    [`home_team_score:${id}`]: home,
    [`away_team_score:${id}`]: away,
  };
}

/**
 * Keeps just the id, state and scores of a category's predictions, so a whole category can be
 * compared at once. The ids are bigints, hence 103n in the expectations.
 */
async function results(category: number) {
  return (await work.current(category)).map((p) => [
    p.id,
    p.state,
    p.homeTeamScore,
    p.awayTeamScore,
  ]);
}

describe('a day’s results', () => {
  it('lists every category’s predictions of the day with their states in words', async () => {
    const { status, text } = await work.publisher.page(address);
    expect(status).toBe(200);
    for (const name of [
      'Günün Bankosu',
      'VIP Kupon',
      'Galatasaray – Fenerbahçe',
      'Galatasaray – Beşiktaş',
    ]) {
      expect(text).toContain(name);
    }
    // Five rows are the three predictions of the first category and the two of the second, all on
    // one page.
    expect(text.match(/<fieldset class="result-row"/g)).toHaveLength(5);
    expect(text).toContain('>Not played yet</option>');
  });

  it('saves the good rows together and refuses a bad one beside it, keeping what was typed', async () => {
    // Four rows with three outcomes: 100 and 102 change and are saved, 103 is sent as it already
    // stood, and 101 has a home score of 11 characters where 10 are allowed.
    const sent = await work.publisher.post(
      address,
      {
        ...row(100, 'won', '2', '1'),
        ...row(101, 'won', '12345678901', '0'),
        ...row(102, 'lost', '0', '1'),
        ...row(103, 'waiting', '', ''),
      },
      { tokenFrom: address },
    );
    // The page itself is the answer here, not a redirect, because the refused row has to be shown
    // with the text just typed, which is stored nowhere.
    expect(sent.status).toBe(200);
    expect(sent.text).toContain(`2 results saved on ${testDay}.`);
    expect(sent.text).toContain('1 result refused and not saved: see beside its row.');
    // The refused row shows its problem and the score as typed.
    const refusedRow =
      /<fieldset class="result-row" id="row-101">\s*<legend>21:00 Beşiktaş – Göztepe[\s\S]*?<\/fieldset>/.exec(
        sent.text,
      )?.[0];
    expect(refusedRow).toContain('Home score: must be at most 10 characters');
    expect(refusedRow).toContain('value="12345678901"');
    // Nothing of the bad row was kept, not even its state.
    expect(await results(1)).toEqual([
      [103n, 'waiting', '', ''],
      [100n, 'won', '2', '1'],
      [101n, 'waiting', '', ''],
    ]);
    // Prediction 104 had no row in the body and keeps its state, so a row left out is not read as
    // a cleared one.
    expect(await results(2)).toEqual([
      [104n, 'canceled', '', ''],
      [102n, 'lost', '0', '1'],
    ]);
    // One trail entry for each result saved; the unchanged row is not one.
    expect(await work.trail()).toEqual(['mark result', 'mark result']);
  });

  it('sends the publisher back to the day with a flash message when every row is good', async () => {
    const sent = await work.publisher.post(
      address,
      { ...row(100, 'won', '3', '0'), ...row(102, 'waiting', '', '') },
      { tokenFrom: address },
    );
    // With no row refused there is nothing to keep on screen, so the answer is a redirect and the
    // count waits for the next page. Row 102 was sent unchanged and is not counted.
    expect(sent).toMatchObject({ status: 303, location: address });
    expect((await work.publisher.page(address)).text).toContain(`1 result saved on ${testDay}.`);
    expect(await work.trail()).toEqual(['mark result']);
  });

  // An unchanged form is no error and still redirects, while a body whose one row is refused gets
  // a 400. The row sent twice has a list where text is expected, and 999 is an id that the day's
  // list does not hold.
  it.each([
    ['no row changed', row(100, 'waiting', '', ''), 303, 'No result changed'],
    [
      'every row refused',
      row(100, 'maybe', '1', '1'),
      400,
      'State: must be one of waiting, won, lost',
    ],
    [
      'a row sent twice',
      { ...row(100, 'won', '1', '0'), 'home_team_score:100': ['1', '2'] },
      400,
      'Home score: must be text',
    ],
    [
      'a row of a prediction no longer on the day',
      row(999, 'won', '1', '0'),
      400,
      `1 row no longer on ${testDay}, so not saved.`,
    ],
  ])('with %s saves nothing', async (_name, fields, status, words) => {
    const sent = await work.publisher.post(address, fields, { tokenFrom: address });
    expect(sent.status).toBe(status);
    // After a redirect the words are on the page it leads to; after a refusal they are in the
    // answer to the post itself.
    const shown = status === 303 ? (await work.publisher.page(address)).text : sent.text;
    expect(shown).toContain(words);
    expect(await results(1)).toEqual([
      [103n, 'waiting', '', ''],
      [100n, 'waiting', '', ''],
      [101n, 'waiting', '', ''],
    ]);
    expect(await work.trail()).toEqual([]);
  });

  it('changes nothing when the page is sent as it was shown, an import’s own state included', async () => {
    const { text } = await work.publisher.page(address);
    // What a browser sends: every box's value and each list's chosen option, else its first.
    const fields: Record<string, string> = {};
    // The pattern takes just the inputs whose name ends in a colon and digits, which are the score
    // boxes; other inputs of the page are passed over.
    for (const [, name = '', value = ''] of text.matchAll(
      /<input name="([^"]+:\d+)" value="([^"]*)"/g,
    )) {
      fields[name] = value;
    }
    for (const [, name = '', options = ''] of text.matchAll(
      /<select name="([^"]+)">([\s\S]*?)<\/select>/g,
    )) {
      // An option marked as selected wins; with none marked, the first in the list is taken.
      const chosen =
        /<option value="([^"]+)" selected>/.exec(options) ??
        /<option value="([^"]+)"/.exec(options);
      fields[name] = chosen?.[1] ?? '';
    }
    // The state canceled is not one a publisher can choose, as the refusal words above show, so
    // the list has to offer it for this row. Without it the first option would be sent and an
    // untouched form would change the prediction.
    expect(fields['state:104']).toBe('canceled');
    const sent = await work.publisher.post(address, fields, { tokenFrom: address });
    expect(sent.status).toBe(303);
    expect((await work.publisher.page(address)).text).toContain(`No result changed on ${testDay}.`);
    expect(await results(2)).toEqual([
      [104n, 'canceled', '', ''],
      [102n, 'waiting', '', ''],
    ]);
  });

  it('refuses a day that is not one, never reading it as today, and links the days around one', async () => {
    // The day is well formed but does not exist, as February has no 30th. The game of the test day
    // must be missing from the page, since showing it would mean the day had been read as today.
    const shown = await work.publisher.page('/admin/results?day=2026-02-30');
    expect(shown.status).toBe(400);
    expect(shown.text).toContain('Day: must be a day written YYYY-MM-DD');
    expect(shown.text).not.toContain('Galatasaray – Fenerbahçe');
    // The token is taken from the page of a real day, so that the refusal is due to the day in the
    // address and not to a missing token.
    const sent = await work.publisher.post(
      '/admin/results?day=2026-02-30',
      row(100, 'won', '1', '0'),
      {
        tokenFrom: address,
      },
    );
    expect(sent.status).toBe(400);
    expect(await results(1)).toContainEqual([100n, 'waiting', '', '']);
    expect(await work.trail()).toEqual([]);
    // A real day without predictions is no error: the page says so and links its neighbours, here
    // across the turn of the year.
    const { text: empty } = await work.publisher.page('/admin/results?day=2030-01-01');
    expect(empty).toContain('No predictions on 2030-01-01.');
    expect(empty).toContain('?day=2029-12-31');
    expect(empty).toContain('?day=2030-01-02');
  });
});
