/*
 * Checks that the console protects a category's record once games have kicked off: fields are
 * locked and removal is refused, but a result can still be corrected. The tests pick their
 * categories and games from the API and build the expected texts from them. State is read through
 * the API before and after each attempt, so a refusal must also leave the data unchanged. After a
 * correction, the win and loss counts are worked out again with the shared wire functions and
 * compared with the console's own line.
 */
import { expect, test } from '@playwright/test';

import { addDays, categoryRecord, hitRate } from '@brevano/wire';

import {
  apiPayload,
  saveScreen,
  type CategoryRecord,
  type DayRecord,
  type PredictionRecord,
  type TeamRecord,
} from './support/app';
import { consoleIsOn, settingsAccount, signInToConsole } from './support/console';

test('after kick-off an edit and a removal are refused, while a result correction is taken and kept in the trail', async ({
  page,
  request,
}) => {
  test.skip(!consoleIsOn, 'run with npm run test:e2e, which turns the console on');
  // The sample's last VIP category, which no other browser test reads; its predictions of
  // yesterday kicked off on any clock.
  // (An id past 2^53 would not survive the JSON reading here.)
  const category = (await apiPayload<CategoryRecord>(request, '/categories?free=0'))
    .filter((c) => Number.isSafeInteger(c.id))
    .at(-1);
  if (category === undefined) throw new Error('the sample has no VIP category');
  // Days and times as the console shows them.
  const past = () =>
    apiPayload<DayRecord>(request, `/categories/${category.id}?old=1`, 'catalogue');
  // The first day of the past list is taken as yesterday, and the first prediction in it is the
  // game under test.
  const [yesterday] = await past();
  // The ids are needed for the hand-made form further down, which sends teams and league by id.
  type Named = TeamRecord & { id: number };
  const played = yesterday?.predictions[0] as
    | (PredictionRecord & { play_time: string; home_team: Named; away_team: Named; league: Named })
    | undefined;
  if (played === undefined) throw new Error('the sample has no prediction of yesterday');
  // Counted from the game's own day rather than the clock here: a game of the 9th makes today the
  // 10th.
  const today = addDays(played.play_day, 1);
  const match = `${played.home_team.name} – ${played.away_team.name} on ${played.play_day}`;
  // Read before the edit is tried, to compare the whole past afterwards.
  const before = await past();

  await signInToConsole(page);
  await page.goto(`/admin/predictions/${played.id}`);
  // Locked: its fields as text, since when and why, and the result form only.
  await expect(
    page.getByText(`Since its kick-off on ${played.play_day} at ${played.play_time}`),
  ).toContainText('part of its category’s record');
  const locked = page.locator('dl.locked-fields');
  for (const [label, value] of [
    ['Category', category.name],
    ['Home team', played.home_team.name],
    ['Away team', played.away_team.name],
    ['Forecast', played.forecast],
    ['Rate', played.rate],
  ] as const) {
    // Each value is the dd right after its dt, so a label is checked together with its own value.
    await expect(locked.locator('dt', { hasText: label }).locator('+ dd')).toHaveText(value);
  }
  // The action is matched in full, so the result form, whose action ends in /result, is not
  // counted.
  await expect(page.locator(`form[action="/admin/predictions/${played.id}"]`)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove the prediction' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Forecast' })).toHaveCount(0);
  await saveScreen(page, 'console-locked-prediction');

  // A hand-made edit is still refused where it is written.
  const token = await page.locator('input[name="_csrf"]').last().inputValue();
  // page.request shares the page's cookies, so this goes out as the signed-in publisher. The
  // forecast is the one value altered, which ties the refusal to that change.
  const edited = await page.request.post(`/admin/predictions/${played.id}`, {
    form: {
      _csrf: token,
      category_id: String(category.id),
      league_id: String(played.league.id),
      home_team_id: String(played.home_team.id),
      away_team_id: String(played.away_team.id),
      play_day: played.play_day,
      play_time: played.play_time,
      forecast: `${played.forecast} (değişti)`,
      rate: played.rate,
    },
    headers: { origin: new URL(page.url()).origin },
  });
  expect(edited.status()).toBe(409);
  expect(await edited.text()).toContain(
    `${match} at ${played.play_time} has kicked off: its forecast can no longer be changed; only its result can be set.`,
  );
  expect(await past()).toEqual(before);

  // Always differs from the present state: won becomes lost, and anything else becomes won. Saving
  // the same state again would not be a correction.
  const corrected = played.state === 'won' ? 'lost' : 'won';
  const result = page.locator('form[action$="/result"]');
  await result.getByLabel('State').selectOption(corrected);
  await result.getByLabel('Home score').fill('0');
  await result.getByLabel('Away score').fill('3');
  await result.getByRole('button', { name: 'Save the result' }).click();
  await expect(page.getByRole('status')).toHaveText(
    `Result of ${match} corrected: ${corrected === 'won' ? 'Won' : 'Lost'}, 0–3.`,
  );

  // The day page shows the record as the app counts it from what the API now sends.
  const after = await past();
  const settled = after.flatMap((day) => day.predictions).find((p) => p.id === played.id);
  expect(settled).toMatchObject({ state: corrected, forecast: played.forecast });
  const all = after.flatMap((day) =>
    day.predictions.map((p) => ({ state: p.state, playDay: p.play_day })),
  );
  // The 30 has to agree with the "Last 30 days" line on the page. The counts are worked out rather
  // than written down, because they depend on the sample.
  const record = categoryRecord(all, today, 30);
  if (record === null) throw new Error('the category has no result in the last 30 days');
  await expect(page.getByText(/^Last 30 days:/)).toContainText(
    `Last 30 days: ${record.won} won · ${record.lost} lost · ${hitRate(record)} %`,
  );

  // The Changes page names the game and shows the result before and after in words.
  await page.getByRole('link', { name: 'Changes' }).click();
  // Change lines are list items nested inside an entry; first() takes the outermost match, as it
  // comes first in the document.
  const entry = page
    .getByRole('listitem')
    .filter({ hasText: `correct result: ${match} in ${category.name}` })
    .first();
  await expect(entry).toContainText(`by ${settingsAccount.name}`);
  // The API's state names are mapped to the console's words; note "canceled" against "Cancelled".
  const words: Record<string, string> = { won: 'Won', lost: 'Lost', canceled: 'Cancelled' };
  const was = words[played.state] ?? played.state;
  // An array of one pattern also demands exactly one change line. For a game that was won it reads
  // "Result: Won", then any old score, then "→ Lost, 0–3".
  await expect(entry.getByRole('listitem')).toContainText([
    new RegExp(`^Result: ${was}.* → ${corrected === 'won' ? 'Won' : 'Lost'}, 0–3$`),
  ]);
  // The trail must name the game in words, not by its bare id.
  await expect(page.getByText(`prediction ${played.id}`)).toHaveCount(0);
  await page.getByLabel('Account').selectOption(settingsAccount.name);
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page).toHaveURL(/account=publisher/);
  // The locator is evaluated anew on the filtered page, so the entry has to be in that list too.
  await expect(entry).toBeVisible();
  await saveScreen(page, 'console-changes-in-words');
});

test('a category whose predictions have kicked off is not removed, and is told why', async ({
  page,
  request,
}) => {
  test.skip(!consoleIsOn, 'run with npm run test:e2e, which turns the console on');
  // The sample's first VIP category: its games of yesterday have kicked off on any clock.
  const [category] = (await apiPayload<CategoryRecord>(request, '/categories?free=0')).filter((c) =>
    Number.isSafeInteger(c.id),
  );
  if (category === undefined) throw new Error('the sample has no VIP category');
  // The past is reduced to prediction ids, which is enough to show that none was removed or added.
  const shown = async () => ({
    // Other tests add categories of their own meanwhile: this one is compared.
    category: (await apiPayload<CategoryRecord>(request, '/categories?free=0')).find(
      (c) => c.id === category.id,
    ),
    past: (await apiPayload<DayRecord>(request, `/categories/${category.id}?old=1`)).flatMap(
      (day) => day.predictions.map((p) => p.id),
    ),
  });
  const before = await shown();
  // With no past predictions there would be no reason to refuse, and the test would check the
  // wrong case.
  expect(before.past.length).toBeGreaterThan(0);

  await signInToConsole(page);
  await page.goto(`/admin/categories/${category.id}`);
  // Listening starts before the click, or a quick answer could be missed. Filtering on POST skips
  // the page's ordinary loads.
  const removed = page.waitForResponse((r) => r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Remove the category' }).click();
  expect((await removed).status()).toBe(409);
  await expect(page.getByRole('alert')).toContainText(`${category.name} cannot be removed: `);
  await expect(page.getByRole('alert')).toContainText(
    'Nothing was changed. Close it instead: it keeps its place, its past and its record, and takes no new predictions.',
  );
  // Closing is offered but not clicked, so the category stays open for the other tests.
  await expect(page.getByRole('button', { name: 'Close the category' })).toBeVisible();
  await saveScreen(page, 'console-category-removal-refused');
  expect(await shown()).toEqual(before);
});
