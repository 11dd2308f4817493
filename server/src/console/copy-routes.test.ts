/*
 * Drives the copy forms as a signed-in publisher would and then checks three things: the answer,
 * the predictions the categories hold afterwards, and the audit trail. A fresh server with its own
 * catalogue is started before each test and kept in work, so copies made by one test are not there
 * for the next. The helpers post a copy or list a day in a form short enough to compare whole.
 * Refusals are expected to leave both the predictions and the trail as they were.
 */
import { addDays } from '../domain/days';
import { testDay } from '../test-support/test-clock';
import { startDayWork, type DayWork } from '../test-support/day-work';

let work: DayWork;

beforeEach(async () => {
  work = await startDayWork();
});
afterEach(() => work.server.close());

const tomorrow = addDays(testDay, 1);
const yesterday = addDays(testDay, -1);
const dayPage = (day: string) => `/admin/categories/1/predictions?day=${day}`;

/**
 * State and scores are joined with spaces, so a game won 2–0 reads "won 2 0", and an unplayed one
 * with two empty scores reads "waiting" followed by two spaces. Those trailing spaces in the
 * expectations prove that both scores are empty.
 */
async function onDay(category: number, day: string) {
  return (await work.current(category))
    .filter((p) => p.playDay === day)
    .map((p) => ({
      game: `${p.playTime} ${p.homeTeam.name} – ${p.awayTeam.name}`,
      forecast: p.forecast,
      rate: p.rate,
      result: [p.state, p.homeTeamScore, p.awayTeamScore].join(' '),
    }));
}

/**
 * The token comes from the form page of the same day the copy is made from, as it would in a
 * browser.
 */
function copyDay(from: string, to: string) {
  return work.publisher.post(
    '/admin/categories/1/copy-day',
    { from_day: from, play_day: to },
    { tokenFrom: `/admin/categories/1/copy-day?day=${from}` },
  );
}

/**
 * The day may be a list, which sends the field more than once in one body.
 */
function copyPrediction(id: number, day: string | readonly string[]) {
  return work.publisher.post(
    `/admin/predictions/${id}/copy`,
    { play_day: day },
    { tokenFrom: `/admin/predictions/${id}/copy` },
  );
}

describe('copying a category’s day', () => {
  it('copies every game to tomorrow with its result cleared, and only that category’s', async () => {
    // One game gets a result first, so that the copy has something to clear: 103 is won 2–0 on the
    // test day and must arrive on the next day as waiting, without scores.
    await work.publisher.post(
      `/admin/results?day=${testDay}`,
      { 'state:103': 'won', 'home_team_score:103': '2', 'away_team_score:103': '0' },
      { tokenFrom: `/admin/results?day=${testDay}` },
    );
    const sent = await copyDay(testDay, tomorrow);
    expect(sent).toMatchObject({ status: 303, location: dayPage(tomorrow) });
    expect((await work.publisher.page(dayPage(tomorrow))).text).toContain(
      `3 predictions of ${testDay} copied to ${tomorrow} in Günün Bankosu.`,
    );
    // The morning game's kick-off has passed today, but not tomorrow.
    expect(await onDay(1, tomorrow)).toEqual([
      { game: '10:00 Göztepe – Galatasaray', forecast: 'MS 1', rate: '1.85', result: 'waiting  ' },
      {
        game: '20:00 Galatasaray – Fenerbahçe',
        forecast: 'MS 1',
        rate: '1.85',
        result: 'waiting  ',
      },
      { game: '21:00 Beşiktaş – Göztepe', forecast: 'KG Var', rate: '1.85', result: 'waiting  ' },
    ]);
    // The second category has predictions on the test day too, so an empty list here shows that
    // the copy kept to the category in the address.
    expect(await onDay(2, tomorrow)).toEqual([]);
    // The originals are as they were.
    expect((await onDay(1, testDay)).map((p) => p.result)).toEqual([
      'won 2 0',
      'waiting  ',
      'waiting  ',
    ]);
    // Three copies leave three entries, one for each new prediction and not one for the whole day.
    expect((await work.trail()).filter((a) => a === 'copy prediction')).toHaveLength(3);
  });

  it('tells the games already on the day and copies the others', async () => {
    // Copying 100 on its own first puts one of the day's three games on the target day, so the
    // copy of the whole day finds one duplicate and makes the other two.
    await copyPrediction(100, tomorrow);
    const sent = await copyDay(testDay, tomorrow);
    expect(sent.status).toBe(303);
    expect((await work.publisher.page(dayPage(tomorrow))).text).toContain(
      `2 predictions of ${testDay} copied to ${tomorrow} in Günün Bankosu. Not copied: Galatasaray – Fenerbahçe is already on ${tomorrow} in Günün Bankosu.`,
    );
    // Still three games, not four: the one already there was neither doubled nor replaced.
    expect((await onDay(1, tomorrow)).map((p) => p.game)).toEqual([
      '10:00 Göztepe – Galatasaray',
      '20:00 Galatasaray – Fenerbahçe',
      '21:00 Beşiktaş – Göztepe',
    ]);
  });

  it('copies nothing a second time and says why', async () => {
    await copyDay(testDay, tomorrow);
    // Both snapshots are taken after the first copy, so the comparisons below concern the second
    // one alone.
    const before = await onDay(1, tomorrow);
    const trail = await work.trail();
    const again = await copyDay(testDay, tomorrow);
    expect(again.status).toBe(400);
    expect(again.text).toContain(`Beşiktaş – Göztepe is already on ${tomorrow} in Günün Bankosu`);
    expect(await onDay(1, tomorrow)).toEqual(before);
    expect(await work.trail()).toEqual(trail);
  });

  it('leaves out a game whose kick-off has passed on the day it is copied to', async () => {
    // Copied onto the test day itself at noon: the 10:00 game has passed, the others are there.
    const sent = await copyDay(testDay, testDay);
    expect(sent.status).toBe(400);
    expect(sent.text).toContain(
      `Göztepe – Galatasaray would kick off at 10:00 on ${testDay}, which has passed`,
    );
    expect(sent.text).toContain(
      `Galatasaray – Fenerbahçe is already on ${testDay} in Günün Bankosu`,
    );
    expect(await work.trail()).toEqual([]);
  });

  // The first value has the right form but names no real date, and the second is a real date in
  // the wrong form; both get the same words.
  it.each([
    ['a day that does not exist', '2026-02-30', 'Day: must be a day written YYYY-MM-DD'],
    ['a day in another form', '21.12.2026', 'Day: must be a day written YYYY-MM-DD'],
  ])('refuses %s', async (_name, to, words) => {
    const sent = await copyDay(testDay, to);
    expect(sent.status).toBe(400);
    expect(sent.text).toContain(words);
    expect(await work.trail()).toEqual([]);
  });

  it('says so when the day has nothing to copy', async () => {
    // An empty source day is answered before any copying is tried, with words of its own rather
    // than an empty list of reasons.
    const sent = await copyDay('2030-01-01', '2030-01-02');
    expect(sent.status).toBe(400);
    expect(sent.text).toContain('There are no predictions on 2030-01-01 to copy');
  });
});

describe('copying one prediction', () => {
  it('makes a new prediction on the day with the same game and forecast', async () => {
    const sent = await copyPrediction(102, tomorrow);
    // Prediction 102 belongs to category 2, and the redirect leads to that category's page for the
    // new day, where the message is shown.
    expect(sent).toMatchObject({
      status: 303,
      location: `/admin/categories/2/predictions?day=${tomorrow}`,
    });
    expect(
      (await work.publisher.page(`/admin/categories/2/predictions?day=${tomorrow}`)).text,
    ).toContain(`Galatasaray – Beşiktaş copied to ${tomorrow} in VIP Kupon.`);
    expect(await onDay(2, tomorrow)).toEqual([
      { game: '19:00 Galatasaray – Beşiktaş', forecast: 'MS 1', rate: '1.85', result: 'waiting  ' },
    ]);
  });

  // The refusals come from different steps: the first two from the copying itself, the last two
  // from reading the form, before a copy is tried.
  it.each([
    [
      'onto a kick-off that has passed',
      100,
      yesterday,
      `Galatasaray – Fenerbahçe would kick off at 20:00 on ${yesterday}, which has passed`,
    ],
    [
      'onto its own day',
      100,
      testDay,
      `Galatasaray – Fenerbahçe is already on ${testDay} in Günün Bankosu`,
    ],
    ['onto no day', 100, 'tomorrow', 'Day: must be a day written YYYY-MM-DD'],
    ['onto a day sent twice', 100, [tomorrow, tomorrow], 'Day: must be text'],
  ])('is refused %s and changes nothing', async (_name, id, day, words) => {
    const before = await work.current(1);
    const sent = await copyPrediction(id, day);
    expect(sent.status).toBe(400);
    expect(sent.text).toContain(words);
    expect(await work.current(1)).toEqual(before);
    expect(await work.trail()).toEqual([]);
  });

  // The test day is the server's today, so the day after the prediction's own is not in the past
  // and is offered unchanged.
  it('offers the day after its own', async () => {
    const { text } = await work.publisher.page('/admin/predictions/100/copy');
    expect(text).toContain(`name="play_day" value="${tomorrow}"`);
  });
});
