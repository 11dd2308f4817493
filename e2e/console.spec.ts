/*
 * Drives the web console in a browser and checks its effects through the app and the API. The
 * first test signs in, creates a category, adds a prediction dated tomorrow, then opens the app in
 * a second page to see both. The second records the API's answers, submits forms that must be
 * refused, and compares the answers again at the end. Both need the admin password from the
 * environment and skip themselves without it.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  apiPayload,
  openApp,
  saveScreen,
  type CategoryRecord,
  type DayRecord,
} from './support/app';
import { signInToConsole, submitSignIn } from './support/console';

const password = process.env.E2E_ADMIN_PASSWORD ?? '';

// The sample is shared with the other browser tests: this file only adds to the end of the
// free list, and checks its refusals against what the server answers.
test.describe.configure({ mode: 'serial' });

/**
 * Works only from a page with no console session: `/admin` has to redirect to the sign-in page
 * before the helper takes over.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/admin');
  await expect(page).toHaveURL(/\/admin\/sign-in$/);
  await signInToConsole(page);
}

/**
 * The name must match exactly on both the tile and the heading, so the heading proves that the tap
 * opened this category and not one with a longer name.
 */
async function openCategoryInApp(page: Page, name: string): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

test('a publisher adds a category and a prediction, the app shows both, and its result waits for its kick-off', async ({
  page,
  browser,
}) => {
  test.skip(password === '', 'run with npm run test:e2e, which turns the console on');
  const name = 'Konsol Özel';

  // The refused attempt comes first. `signIn` then starts again at `/admin`, and its redirect
  // check would fail if the wrong password had opened a session.
  await submitSignIn(page, 'publisher', 'not the password');
  await expect(page.getByRole('alert')).toHaveText('The name or the password is wrong.');
  await signIn(page);

  await page.getByRole('link', { name: 'Categories' }).click();
  const form = page.locator('form[action="/admin/categories"]');
  await form.getByLabel('Name').fill(name);
  await form.getByLabel('Description').fill('Konsoldan yayınlanan tahminler');
  // Puts the category on the FREE list, which is where `openCategoryInApp` looks for its tile: it
  // opens the app and taps without changing tabs.
  await form.getByLabel('Free').check();
  await form.getByRole('button', { name: 'Create the category' }).click();
  await expect(page.getByRole('status')).toHaveText(`${name} added to the FREE list.`);
  await saveScreen(page, 'console-categories');

  // The name goes into the pattern unescaped, which works because it holds no regular expression
  // characters.
  await page
    .getByRole('row', { name: new RegExp(name) })
    .getByRole('link', { name: /predictions/ })
    .click();
  // Tomorrow, so that its kick-off is ahead on any clock.
  const nextDay = page.getByRole('link', { name: / →$/ });
  // Read before the click: the locator is resolved afresh on each use, so on the next page it
  // would give the day after. Cutting off the arrow leaves the bare date that the Day box and the
  // messages below are compared with.
  const tomorrow = (await nextDay.innerText()).replace(' →', '');
  await nextDay.click();
  const prediction = page.locator('form[action$="/predictions"]');
  await expect(prediction.getByLabel('Day')).toHaveValue(tomorrow);
  // A text box in the format of every page, not the browser's own date box.
  await expect(prediction.getByLabel('Day')).toHaveAttribute('placeholder', 'YYYY-MM-DD');
  expect(await prediction.getByLabel('Day').evaluate((box) => (box as HTMLInputElement).type)).toBe(
    'text',
  );
  await prediction.getByLabel('League').selectOption({ label: 'Süper Lig' });
  await prediction.getByLabel('Home team').selectOption({ label: 'Galatasaray' });
  await prediction.getByLabel('Away team').selectOption({ label: 'Fenerbahçe' });
  await prediction.getByLabel('Kick-off time').fill('21:30');
  await prediction.getByLabel('Forecast').fill('KG Var');
  await prediction.getByLabel('Rate').fill('1.65');
  await prediction.getByRole('button', { name: 'Add the prediction' }).click();
  await expect(page.getByRole('status')).toHaveText(
    `Galatasaray – Fenerbahçe on ${tomorrow} added to ${name}.`,
  );
  await saveScreen(page, 'console-predictions');

  // A page made from `browser` gets its own context, so the app shares no cookies with the
  // console, and `page` stays on the predictions screen for the last steps.
  const app = await browser.newPage();
  await openCategoryInApp(app, name);
  await expect(app.getByText('Konsoldan yayınlanan tahminler', { exact: true })).toBeVisible();
  await expect(app.getByText('KG Var', { exact: true })).toBeVisible();
  await expect(app.getByText('1.65', { exact: true })).toBeVisible();
  await expect(app.getByRole('img', { name: 'Waiting' }).first()).toBeVisible();
  await saveScreen(app, 'console-prediction-in-app');

  // Before its kick-off it can be edited, and its result waits for the game.
  await page.getByRole('link', { name: 'Edit or remove' }).click();
  await expect(page.locator('form[action$="/result"]')).toHaveCount(0);
  // The sentence repeats the day and the 21:30 entered above, so it also shows that the kick-off
  // was stored as typed.
  await expect(
    page.getByText(`Its result can be set from its kick-off on, ${tomorrow} at 21:30.`),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove the prediction' })).toBeVisible();
});

test('a missing form token and bad values are refused with a clear message and change nothing', async ({
  page,
  request,
}) => {
  test.skip(password === '', 'run with npm run test:e2e, which turns the console on');
  const [category] = await apiPayload<CategoryRecord>(request, '/categories?free=1');
  if (category === undefined) throw new Error('the sample has no free category');
  // Each call reads both lists anew. The free categories would reveal a category created by
  // mistake, the current day groups a prediction added by mistake.
  const answers = async () => ({
    categories: await apiPayload<CategoryRecord>(request, '/categories?free=1'),
    predictions: await apiPayload<DayRecord>(request, `/categories/${category.id}?old=0`),
  });
  // Must be taken before the first form is sent, or a wrongly accepted entry would be part of the
  // baseline.
  const before = await answers();
  await signIn(page);

  await page.goto('/admin/categories');
  const newCategory = page.locator('form[action="/admin/categories"]');
  // With the hidden input gone from the DOM, the browser posts the form without that field.
  // Loading the page again below brings the field back, so the next refusal is about the name and
  // not the token.
  await newCategory.locator('input[name="_csrf"]').evaluate((input) => input.remove());
  await newCategory.getByLabel('Name').fill('Sahte');
  await newCategory.getByRole('button', { name: 'Create the category' }).click();
  await expect(page.locator('.message')).toContainText('security token');

  await page.goto('/admin/categories');
  // The page's own limit stops a browser; a hand-made request gets past it, as this one does.
  await newCategory.getByLabel('Name').evaluate((input) => input.removeAttribute('maxlength'));
  await newCategory.getByLabel('Name').fill('x'.repeat(10_000));
  await newCategory.getByRole('button', { name: 'Create the category' }).click();
  await expect(page.getByRole('alert')).toContainText('Name: must be at most 100 characters');

  // Reloads the page for each attempt and fills in usable values, so the one changed field is the
  // only reason for a refusal. Without `day`, the box keeps the date the page gave it; without
  // `rate`, 1.50 is used.
  const fillPrediction = async (changes: { rate?: string; day?: string }) => {
    await page.goto(`/admin/categories/${category.id}/predictions`);
    const form = page.locator('form[action$="/predictions"]');
    await form.getByLabel('League').selectOption({ index: 1 });
    await form.getByLabel('Home team').selectOption({ index: 1 });
    await form.getByLabel('Away team').selectOption({ index: 2 });
    await form.getByLabel('Kick-off time').fill('20:00');
    await form.getByLabel('Forecast').fill('MS 1');
    await form.getByLabel('Rate').fill(changes.rate ?? '1.50');
    if (changes.day !== undefined) await form.getByLabel('Day').fill(changes.day);
    await form.getByRole('button', { name: 'Add the prediction' }).click();
  };
  await fillPrediction({ rate: 'abc' });
  await expect(page.getByRole('alert')).toContainText('Rate: must be odds written as a number');
  await saveScreen(page, 'console-refused-rate');
  // Has the right shape but is no real date, as February 2026 ends on the 28th. A check of the
  // pattern alone would let it through.
  await fillPrediction({ day: '2026-02-30' });
  await expect(page.getByRole('alert')).toContainText('Day: must be a date written YYYY-MM-DD');

  // A deep comparison, so a changed field or a different order fails as well as an extra entry.
  expect(await answers()).toEqual(before);
});
