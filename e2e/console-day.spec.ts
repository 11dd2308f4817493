/*
 * Plays through a publisher's work on one new category: pasting a day's predictions, copying them
 * to another day and trying to enter results too early. The tests build on each other: the first
 * creates the category and its five games, the second copies them to tomorrow, and the third tries
 * results on those copies. The category's id and the server's date are kept in module variables
 * between them. After the console answers, the category is read back through the API, so a message
 * on the page is not taken as proof of what was stored.
 */
import { expect, test, type Page } from '@playwright/test';

import { addDays } from '@brevano/wire';

import { apiPayload, saveScreen, type PredictionRecord } from './support/app';
import { consoleIsOn, signInToConsole } from './support/console';

/**
 * Adds the two scores to the shared prediction type. They are strings, and empty until a result is
 * set.
 */
interface DayGroup {
  predictions: (PredictionRecord & { home_team_score: string; away_team_score: string })[];
}

// A publisher's day on a VIP category of its own, on days after today, so the sample's
// predictions the other browser tests read are left as they are.
test.describe.configure({ mode: 'serial' });

const categoryName = 'Günün İşi';
/**
 * Set by the first test from a link on the categories page and read by the others and by shownOn.
 */
let categoryId = '';
/** The server's today, as its results page names it. */
let today = '';

/** What the app reads of the category on one day: each game with its forecast and result. */
async function shownOn(page: Page, day: string): Promise<string[]> {
  // The answer is grouped by day, so it is flattened and then narrowed to the one asked for. A
  // game without a result ends in a bare colon, as in "MS 1 1.85 waiting :". The day and the
  // kick-off time are not part of the string.
  const days = await apiPayload<DayGroup>(page.request, `/categories/${categoryId}?old=0`);
  return days
    .flatMap((d) => d.predictions)
    .filter((p) => p.play_day === day)
    .map(
      (p) =>
        `${p.home_team.name} – ${p.away_team.name} ${p.forecast} ${p.rate} ${p.state} ${p.home_team_score}:${p.away_team_score}`,
    );
}

test.beforeEach(async ({ page }) => {
  test.skip(!consoleIsOn, 'run with npm run test:e2e, which turns the console on');
  await signInToConsole(page);
  // Read once and kept for the later tests, so the days they work out stay the same even if
  // midnight passes. A heading without a date leaves an empty string, which the check below
  // refuses.
  if (today === '') {
    await page.getByRole('link', { name: 'Results', exact: true }).click();
    const title = await page.getByRole('heading', { level: 1 }).textContent();
    today = /\d{4}-\d{2}-\d{2}/.exec(title ?? '')?.[0] ?? '';
    expect(today).not.toBe('');
  }
});

test('five pasted lines with one bad line are previewed, and nothing is saved until it is fixed', async ({
  page,
}) => {
  // Two days ahead, because the next test copies this day to tomorrow, which has to be free until
  // then.
  const day = addDays(today, 2);
  await page.goto('/admin/categories');
  const form = page.locator('form[action="/admin/categories"]');
  await form.getByLabel('Name').fill(categoryName);
  await form.getByLabel('VIP', { exact: true }).check();
  await form.getByLabel('Order').fill('90');
  await form.getByRole('button', { name: 'Create the category' }).click();
  const link = page
    .getByRole('row', { name: new RegExp(categoryName) })
    .getByRole('link', { name: /predictions/ });
  // Takes the number out of the link's path: "/admin/categories/12/predictions" gives "12".
  categoryId = /categories\/(\d+)\//.exec((await link.getAttribute('href')) ?? '')?.[1] ?? '';
  expect(categoryId).not.toBe('');

  await page.goto(`/admin/categories/${categoryId}/predictions?day=${day}`);
  await page.getByRole('link', { name: 'Paste several as lines' }).click();
  // The link has to carry the chosen day along, or the lines would be added to another one.
  await expect(page.getByLabel('Day')).toHaveValue(day);
  // The second and third lines spell known names in capitals or without Turkish letters and must
  // still be matched. The last one misspells Galatasaray and is the one bad line.
  const lines = [
    '19:00, Galatasaray, Fenerbahçe, Süper Lig, MS 1, 1.85',
    '20:00, BEŞİKTAŞ, Trabzonspor, süper lig, KG Var, 1.70',
    '20:45, Goztepe, Kasimpasa, Super Lig, 2.5 Üst, 2.05',
    '21:30, Çaykur Rizespor, Başakşehir, Süper Lig, MS 2, 3.10',
    '22:00, Galatasray, Başakşehir, Süper Lig, MS 1, 1.55',
  ];
  await page.getByLabel('Lines').fill(lines.join('\n'));
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByRole('alert')).toContainText(
    '1 line of 5 has a problem. Nothing was saved',
  );
  await expect(page.locator('ol.pasted li.refused')).toHaveCount(1);
  await expect(page.locator('ol.pasted li.refused')).toContainText(
    'Home team: no team is named “Galatasray”',
  );
  await expect(
    page.getByText('Makes 20:45 Göztepe – Kasımpaşa (Süper Lig), 2.5 Üst @ 2.05'),
  ).toBeVisible();
  // While a line is refused there is no button to save the four good ones either.
  await expect(page.getByRole('button', { name: /^Save/ })).toHaveCount(0);
  await saveScreen(page, 'console-paste-refused');
  expect(await shownOn(page, day)).toEqual([]);

  // Keeps the first four lines and mends the fifth, so the spelling is all that differs between
  // the two previews.
  await page
    .getByLabel('Lines')
    .fill([...lines.slice(0, 4), lines[4]?.replace('Galatasray', 'Galatasaray')].join('\n'));
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Every line is good: 5 predictions to add. Nothing is saved until you save them.',
  );
  // A preview without problems must not save anything either; that takes the button below.
  expect(await shownOn(page, day)).toEqual([]);
  await page.getByRole('button', { name: 'Save the 5 predictions' }).click();
  await expect(page.getByRole('status')).toHaveText(
    `5 predictions added to ${categoryName} on ${day}.`,
  );
  // The names come back as stored, not as typed: "Goztepe, Kasimpasa" has become "Göztepe –
  // Kasımpaşa".
  expect(await shownOn(page, day)).toEqual([
    'Galatasaray – Fenerbahçe MS 1 1.85 waiting :',
    'Beşiktaş – Trabzonspor KG Var 1.70 waiting :',
    'Göztepe – Kasımpaşa 2.5 Üst 2.05 waiting :',
    'Çaykur Rizespor – Başakşehir MS 2 3.10 waiting :',
    'Galatasaray – Başakşehir MS 1 1.55 waiting :',
  ]);
});

test('a day is copied to tomorrow', async ({ page }) => {
  const from = addDays(today, 2);
  const tomorrow = addDays(today, 1);
  await page.goto(`/admin/categories/${categoryId}/predictions?day=${from}`);
  await page.getByRole('link', { name: 'Copy this day to another' }).click();
  await page.getByLabel('Copy to the day').fill(tomorrow);
  await page.getByRole('button', { name: 'Copy the 5 predictions' }).click();
  await expect(page.getByRole('status')).toHaveText(
    `5 predictions of ${from} copied to ${tomorrow} in ${categoryName}.`,
  );
  // The console moves on to the day copied to; the $ keeps a longer value from matching.
  await expect(page).toHaveURL(new RegExp(`day=${tomorrow}$`));
  // The two lists can be equal because shownOn leaves the day out of its strings.
  expect(await shownOn(page, tomorrow)).toEqual(await shownOn(page, from));
  await saveScreen(page, 'console-day-copied');
});

test('a day’s results ahead of their kick-offs are refused beside their rows, and none is saved', async ({
  page,
}) => {
  const tomorrow = addDays(today, 1);
  await page.getByRole('link', { name: 'Results', exact: true }).click();
  await page.getByRole('link', { name: `${tomorrow} →` }).click();
  // The other categories' rows of the day, as their boxes show them.
  const others = page
    .locator('main section')
    .filter({ hasNot: page.getByRole('heading', { name: categoryName, exact: true }) });
  // Reads what the boxes hold at the moment of the call, as name=value pairs, so it can be
  // compared before and after the save.
  const otherRows = () =>
    others
      .locator('input, select')
      .evaluateAll((boxes) =>
        boxes.map((box) => `${(box as HTMLInputElement).name}=${(box as HTMLInputElement).value}`),
      );
  const othersBefore = await otherRows();
  // Without rows of other categories the comparison at the end would prove nothing.
  expect(othersBefore.length).toBeGreaterThan(0);
  const before = await shownOn(page, tomorrow);
  const mine = page.getByRole('region', { name: categoryName });
  // A row is found by kick-off time and both teams, within this category's region.
  const row = (game: string) => mine.getByRole('group', { name: game });
  const won = row('19:00 Galatasaray – Fenerbahçe');
  await won.getByLabel('State').selectOption({ label: 'Won' });
  await won.getByLabel('Home score').fill('2');
  await won.getByLabel('Away score').fill('1');
  // The box's own limit stops a browser; a hand-made request gets past it, as this one does.
  const bad = row('20:00 Beşiktaş – Trabzonspor');
  await bad.getByLabel('State').selectOption({ label: 'Won' });
  await bad.getByLabel('Home score').evaluate((input) => input.removeAttribute('maxlength'));
  // Eleven characters, one over the ten that the message below allows.
  await bad.getByLabel('Home score').fill('12345678901');
  // The third change has no scores, yet it is refused as well and makes up the 3 in the summary.
  await mine
    .getByRole('group', { name: '20:45 Göztepe – Kasımpaşa' })
    .getByLabel('State')
    .selectOption({ label: 'Cancelled' });
  await page.getByRole('button', { name: 'Save the results' }).click();

  const summary = page.locator('.problems').first();
  await expect(summary).toContainText('3 results refused and not saved: see beside their rows.');
  // The link in the summary has to bring its row into view, so a long page need not be searched.
  await summary.getByRole('link', { name: '20:00 Beşiktaş – Trabzonspor' }).click();
  await expect(bad).toBeInViewport();
  await expect(bad.getByRole('alert')).toContainText('Home score: must be at most 10 characters');
  // The refused value stays in its box, so it can be corrected rather than typed again.
  await expect(bad.getByLabel('Home score')).toHaveValue('12345678901');
  await expect(won.getByRole('alert')).toContainText(
    `Galatasaray – Fenerbahçe on ${tomorrow} at 19:00 has not kicked off yet: its result can be set from its kick-off on.`,
  );
  await expect(won.getByLabel('Home score')).toHaveValue('2');
  await saveScreen(page, 'console-results-refused-row');

  // The row with a valid score is not saved either: the day reads as it did before.
  expect(await shownOn(page, tomorrow)).toEqual(before);
  // The other categories' rows on the page were sent unchanged and stay as they were.
  expect(await otherRows()).toEqual(othersBefore);
});
