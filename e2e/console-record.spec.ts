import { expect, test } from '@playwright/test';

import { addDays, categoryRecord, hitRate } from '@brevano/wire';

import {
  apiPayload,
  saveScreen,
  type CategoryRecord,
  type DayRecord,
  type PredictionRecord,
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
  const [yesterday] = await past();
  const played = yesterday?.predictions[0] as
    (PredictionRecord & { play_time: string }) | undefined;
  if (played === undefined) throw new Error('the sample has no prediction of yesterday');
  const today = addDays(played.play_day, 1);
  const match = `${played.home_team.name} – ${played.away_team.name} on ${played.play_day}`;
  const before = await past();

  await signInToConsole(page);
  await page.goto(`/admin/predictions/${played.id}`);
  await expect(page.getByText(`Kicked off on ${played.play_day}`)).toBeVisible();

  const edit = page.locator(`form[action="/admin/predictions/${played.id}"]`);
  await edit.getByLabel('Forecast').fill(`${played.forecast} (değişti)`);
  const edited = page.waitForResponse((r) => r.request().method() === 'POST');
  await edit.getByRole('button', { name: 'Save' }).click();
  expect((await edited).status()).toBe(409);
  await expect(page.getByRole('alert')).toContainText(
    `${match} at ${played.play_time} has kicked off: its forecast can no longer be changed; only its result can be set.`,
  );
  await saveScreen(page, 'console-edit-after-kick-off');

  const removed = page.waitForResponse((r) => r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Remove the prediction' }).click();
  expect((await removed).status()).toBe(409);
  await expect(page.getByRole('alert')).toContainText('cannot be removed');
  expect(await past()).toEqual(before);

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
  const record = categoryRecord(all, today, 30);
  if (record === null) throw new Error('the category has no result in the last 30 days');
  await expect(page.getByText(/^Last 30 days:/)).toContainText(
    `Last 30 days: ${record.won} won · ${record.lost} lost · ${hitRate(record)} %`,
  );

  await page.getByRole('link', { name: 'Changes' }).click();
  const entry = page
    .getByRole('listitem')
    .filter({ hasText: `prediction ${played.id}` })
    .first();
  await expect(entry).toContainText('correct result');
  await expect(entry).toContainText(`by ${settingsAccount.name}`);
  await saveScreen(page, 'console-result-corrected');
});
