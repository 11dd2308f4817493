/*
 * Checks how days are named on a category and on "Favorites", and how the banner sums up past
 * results. Expected values come from the API, and the page's clock is then set to the sample's
 * first day with predictions, so "today" does not depend on when the tests run. The clock and any
 * replaced answers must be in place before the category is opened, because opening it loads the
 * page and its data.
 */
import { expect, test, type Page } from '@playwright/test';

import { dayLabel } from '@brevano/wire';
import { pastSetAnswer } from './fixtures/past-set';
import {
  apiPayload,
  firstFreeCategoryDays,
  bottomItem,
  openApp,
  saveScreen,
  star,
  type CategoryRecord,
  type DayRecord,
} from './support/app';

/** The sample's today (its first current day) and a page clock set to its noon. */
async function todayOfSample(page: Page, current: DayRecord[]): Promise<string> {
  // `play_day` is read from a prediction, so days without predictions are passed over.
  const today = current.find((day) => day.predictions.length > 0)?.predictions[0]?.play_day;
  if (today === undefined) throw new Error('the sample category has no current predictions');
  // Fixes what the page reads as the current time, while its timers go on running. The text has no
  // zone, so it means noon in the test runner's local time, far from either midnight.
  await page.clock.setFixedTime(new Date(`${today}T12:00:00`));
  return today;
}

async function openCategory(page: Page, category: CategoryRecord): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: category.name, exact: true }).click();
  await expect(page.getByRole('heading', { name: category.name, exact: true })).toBeVisible();
}

test('today comes first and says so; the past starts yesterday, unmarked', async ({
  page,
  request,
}) => {
  const { category, current, past } = await firstFreeCategoryDays(request);
  const today = await todayOfSample(page, current);
  const days = current.filter((day) => day.predictions.length > 0);
  // `play_day` is a year-month-day text, so sorting it as text gives date order. The spread sorts
  // a copy; sorting in place would leave nothing to compare against.
  expect(days.map((day) => day.predictions[0]!.play_day)).toEqual(
    [...days.map((day) => day.predictions[0]!.play_day)].sort(),
  );

  await openCategory(page, category);
  const dayHeadings = page.getByRole('heading', { level: 2 });
  await expect(dayHeadings.first()).toHaveText(`Bugün · ${dayLabel(today)}`);
  // Needs a second day with predictions in the sample; its heading is the plain date, without the
  // "Bugün" prefix.
  await expect(dayHeadings.nth(1)).toHaveText(days[1]!.date);
  await expect(page.getByText(/^Bugün · /)).toHaveCount(1);
  await saveScreen(page, 'today-first');

  await page.getByRole('button', { name: /^Yeni\b/ }).click();
  await expect(page.getByRole('button', { name: /^Eski\b/ })).toBeVisible();
  const firstPast = past.find((day) => day.predictions.length > 0)!;
  await expect(dayHeadings.first()).toHaveText(firstPast.date);
  await expect(page.getByText(/^Bugün · /)).toHaveCount(0);
});

test("a favourite shows its day, and its star's name carries teams and day", async ({
  page,
  request,
}) => {
  const free = await apiPayload<CategoryRecord>(request, '/categories?free=1');
  const category = free[2] ?? free[0]!;
  const current = await apiPayload<DayRecord>(request, `/categories/${category.id}?old=0`);
  await todayOfSample(page, current);
  const prediction = current.flatMap((day) => day.predictions)[0]!;
  const day = dayLabel(prediction.play_day);

  await openCategory(page, category);
  await star(page, prediction, false).click();
  await expect(star(page, prediction, true)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await bottomItem(page, 'Favorites').click();

  await expect(star(page, prediction, true)).toBeVisible();
  await expect(page.getByText(day, { exact: true })).toBeVisible();
  // Said on the card, not as a day header.
  await expect(page.getByRole('heading', { name: day })).toHaveCount(0);
  await saveScreen(page, 'favourite-with-day');
});

test.describe("a category's record", () => {
  test('counts the past set: 3 won, 1 lost, 2 waiting give 75 %', async ({ page, request }) => {
    const [category] = await apiPayload<CategoryRecord>(request, '/categories?free=1');
    const current = await apiPayload<DayRecord>(request, `/categories/${category!.id}?old=0`);
    const today = await todayOfSample(page, current);
    // Only the `?old=1` request is answered here; the current set still comes from the server.
    await page.route(
      (url) => url.pathname === `/api/categories/${category!.id}` && url.search === '?old=1',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: pastSetAnswer(today),
        }),
    );

    await openCategory(page, category!);

    // Waiting predictions do not count towards the rate: 3 / (3 + 1) = 75 %, where dividing by all
    // 6 would give 50 %.
    await expect(
      page.getByText('Last 30 days: 3 won · 1 lost · 75 %', { exact: true }),
    ).toBeVisible();
    await saveScreen(page, 'category-record');
  });

  test('is left out when the past set fails, and the rows are there', async ({ page, request }) => {
    const [category] = await apiPayload<CategoryRecord>(request, '/categories?free=1');
    const current = await apiPayload<DayRecord>(request, `/categories/${category!.id}?old=0`);
    await todayOfSample(page, current);
    // One predicate serves both the replaced answer and the wait, so they are sure to mean the
    // same request.
    const pastSet = (url: URL) =>
      url.pathname === `/api/categories/${category!.id}` && url.search === '?old=1';
    await page.route(pastSet, (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>503</h1>' }),
    );
    // Started before the category opens, as the answer may arrive while the page is still being
    // checked.
    const pastAnswered = page.waitForResponse((response) => pastSet(new URL(response.url())));

    await openCategory(page, category!);

    await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
    // The record is missing before the past set is answered too, so without this wait the zero
    // count below could pass too early.
    await pastAnswered;
    await expect(page.getByText(category!.description, { exact: true })).toBeVisible();
    await expect(page.getByText(/^Last 30 days:/)).toHaveCount(0);
  });
});
