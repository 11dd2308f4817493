/*
 * Stars a prediction through the page, finds it on "Favorites", removes it there and returns to
 * its category. The category and prediction are read from the API first, so the names, forecast
 * and day looked for are the server's own. Each step starts from the state the one before left, so
 * their order matters.
 */
import { expect, test } from '@playwright/test';

import {
  apiPayload,
  bottomItem,
  openApp,
  recordRequests,
  saveScreen,
  star,
  starColour,
  starWhite,
  starYellow,
  type CategoryRecord,
  type DayRecord,
} from './support/app';

test('a prediction starred on its category shows on "Favorites" and is removed there', async ({
  page,
  request,
}) => {
  const free = await apiPayload<CategoryRecord>(request, '/categories?free=1');
  // Takes the second free category, or the first when there is only one; an empty list ends in the
  // error below.
  const category = free[1] ?? free[0];
  if (category === undefined) throw new Error('the sample has no free category');
  const days = await apiPayload<DayRecord>(request, `/categories/${category.id}?old=0`);
  const day = days.find((group) => group.predictions.length > 0);
  const prediction = day?.predictions.at(-1);
  if (day === undefined || prediction === undefined) {
    throw new Error('the sample category has no current predictions');
  }
  const favouriteLoads = recordRequests(page, /^\/api\/favorites$/);

  await openApp(page);
  const tile = page.getByRole('button', { name: category.name, exact: true });
  await tile.click();
  await star(page, prediction, false).click();
  await expect(star(page, prediction, true)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The favourites page lists it with a yellow star and without day headers.
  await bottomItem(page, 'Favorites').click();
  const favourite = star(page, prediction, true);
  await expect(favourite).toBeVisible();
  await expect(page.getByText(prediction.forecast, { exact: true })).toBeVisible();
  expect(await starColour(favourite)).toBe(starYellow);
  await expect(page.getByRole('heading', { name: day.date, exact: true })).toHaveCount(0);
  await saveScreen(page, 'favorites');

  // Its star removes it; the reloaded list no longer has it.
  const loaded = favouriteLoads.urls.length;
  // Set up before the click: `waitForRequest` sees only requests sent after it is called, so a
  // later call could miss the DELETE.
  const removal = page.waitForRequest(
    (sent) =>
      sent.method() === 'DELETE' &&
      new URL(sent.url()).search === `?prediction_id=${prediction.id}`,
  );
  await favourite.click();
  await removal;
  await expect(page.getByRole('button', { name: /favourites: /i })).toHaveCount(0);
  // `loaded` was read before the click, so exactly one reload may have followed the removal.
  expect(favouriteLoads.urls.length).toBe(loaded + 1);

  // Back on its category, the star is white again.
  await bottomItem(page, 'Categories').click();
  await tile.click();
  const plain = star(page, prediction, false);
  await expect(plain).toBeVisible();
  expect(await starColour(plain)).toBe(starWhite);
});
