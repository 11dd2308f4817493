/*
 * Drives the paste page as a publisher would, posting text first as a preview and then as a save,
 * and looks at three things: the answer, the games on the day and the audit trail. The checks on
 * games and trail matter most, since a refused text must leave both as they were even when most of
 * its lines are good. Each test begins with new day work on its own server.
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
const address = '/admin/categories/1/paste';

/**
 * Four different pairings, written to exercise the name matching. "BEŞİKTAŞ" lower-cased by
 * Turkish rules is "beşiktaş", an exact match; "Fenerbahce" has no exact match and is found by its
 * key without accents.
 */
const good = [
  '19:00, Galatasaray, Fenerbahçe, Süper Lig, MS 1, 1.85',
  '20:00, BEŞİKTAŞ, Göztepe, süper lig, KG Var, 1.70',
  '20:45, Fenerbahce, Besiktas, Super Lig, 2.5 Üst, 2.05',
  '21:30, Göztepe, Galatasaray, Süper Lig, MS 2, 3.10',
];

/**
 * The token comes from the paste page of the same day, and the step alone decides whether the text
 * is previewed or saved.
 */
function paste(lines: readonly string[], step: 'preview' | 'save', day = tomorrow) {
  return work.publisher.post(
    address,
    { play_day: day, lines: lines.join('\n'), step },
    { tokenFrom: `${address}?day=${day}` },
  );
}

/**
 * Flattens each game to one string with its stored names, so a test can see that "Besiktas" was
 * saved as the listed team Beşiktaş.
 */
async function gamesOn(day: string): Promise<string[]> {
  return (await work.current(1))
    .filter((p) => p.playDay === day)
    .map((p) => `${p.playTime} ${p.homeTeam.name} – ${p.awayTeam.name} ${p.forecast} ${p.rate}`);
}

describe('predictions pasted as lines', () => {
  it('are previewed with each line’s problem, saved only once every line is good', async () => {
    // One misspelt team among five lines: the preview answers 200 with the problem, while a save
    // of the same text gets 400 and stores none of the four good lines.
    const withBadLine = [...good, '22:00, Galatasray, Beşiktaş, Süper Lig, MS 1, 1.55'];
    const previewed = await paste(withBadLine, 'preview');
    expect(previewed.status).toBe(200);
    expect(previewed.text).toContain('1 line of 5 has a problem. Nothing was saved');
    expect(previewed.text).toContain('Home team: no team is named “Galatasray”');
    expect(previewed.text).toContain(
      'Makes 20:45 Fenerbahçe – Beşiktaş (Süper Lig), 2.5 Üst @ 2.05',
    );
    // No save button on a preview with a problem, and a save sent anyway is refused whole.
    expect(previewed.text).not.toContain('value="save"');
    const forced = await paste(withBadLine, 'save');
    expect(forced.status).toBe(400);
    expect(forced.text).toContain('Home team: no team is named “Galatasray”');
    expect(await gamesOn(tomorrow)).toEqual([]);
    expect(await work.trail()).toEqual([]);

    const fixed = [...good, '22:00, Galatasaray, Beşiktaş, Süper Lig, MS 1, 1.55'];
    const ready = await paste(fixed, 'preview');
    expect(ready.text).toContain('Every line is good: 5 predictions to add.');
    expect(ready.text).toContain('>Save the 5 predictions</button>');
    // A preview without problems must still store nothing.
    expect(await gamesOn(tomorrow)).toEqual([]);

    const saved = await paste(fixed, 'save');
    expect(saved).toMatchObject({
      status: 303,
      location: `/admin/categories/1/predictions?day=${tomorrow}`,
    });
    expect((await work.publisher.page(saved.location ?? '')).text).toContain(
      `5 predictions added to Günün Bankosu on ${tomorrow}.`,
    );
    expect(await gamesOn(tomorrow)).toEqual([
      '19:00 Galatasaray – Fenerbahçe MS 1 1.85',
      '20:00 Beşiktaş – Göztepe KG Var 1.70',
      '20:45 Fenerbahçe – Beşiktaş 2.5 Üst 2.05',
      '21:30 Göztepe – Galatasaray MS 2 3.10',
      '22:00 Galatasaray – Beşiktaş MS 1 1.55',
    ]);
    // The five are saved together, yet each leaves its own entry in the trail.
    expect(await work.trail()).toEqual(Array(5).fill('create prediction'));
  });

  // The answer is 400 and not 409: the games are already listed when the text is read, so the save
  // stops before it tries to create anything. The 409 is for games that appear between reading and
  // creating.
  it('refuse the same text a second time, as its games are on the day already', async () => {
    await paste(good, 'save');
    const again = await paste(good, 'save');
    expect(again.status).toBe(400);
    expect(again.text).toContain(
      `Galatasaray – Fenerbahçe is already on ${tomorrow} in Günün Bankosu`,
    );
    expect(await gamesOn(tomorrow)).toHaveLength(4);
  });

  // Blank lines are dropped, so the first case leaves zero lines, which a save refuses rather than
  // reporting 0 predictions added. The second has a month 13, and the third a kick-off earlier on
  // the test day itself.
  it.each([
    ['no line at all', ['', '  '], tomorrow, 'There is no line to read. Nothing was saved.'],
    ['a day that is none', good, '2026-13-01', 'Day: must be a day written YYYY-MM-DD'],
    [
      'a kick-off already passed today',
      ['11:30, Galatasaray, Beşiktaş, Süper Lig, MS 1, 1.85'],
      testDay,
      `Kick-off time: ${testDay} 11:30 has already passed`,
    ],
  ])('with %s save nothing', async (_name, lines, day, words) => {
    const sent = await paste(lines, 'save', day);
    expect(sent.status).toBe(400);
    expect(sent.text).toContain(words);
    expect(await work.trail()).toEqual([]);
  });

  // The text must come back unchanged, since saving from the preview posts it again and it is read
  // anew.
  it('keep the pasted text in the preview’s own form', async () => {
    const previewed = await paste(good, 'preview');
    expect(previewed.text).toContain(
      `<textarea name="lines" rows="8" required>${good.join('\n')}</textarea>`,
    );
    expect(previewed.text).toContain(`name="play_day" value="${tomorrow}"`);
  });
});
