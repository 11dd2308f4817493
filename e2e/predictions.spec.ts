/*
 * Follows one free category from the main page through its current and past predictions, starring
 * and back, and checks the sizes of a row's pictures. The API supplies the expected days and
 * predictions, while recorders attached before the page opens collect the requests it sends. The
 * first test compares those counts step by step, so an added or moved step changes the numbers
 * that later steps rely on.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import {
  apiPayload,
  dayHeading,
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

/** The sample's first free category and its current predictions, as the API gives them. */
async function firstFreeCategory(request: APIRequestContext) {
  const [category] = await apiPayload<CategoryRecord>(request, '/categories?free=1');
  if (category === undefined) throw new Error('the sample has no free category');
  const current = await apiPayload<DayRecord>(request, `/categories/${category.id}?old=0`);
  return { category, current };
}

test('a category opens its current and past predictions, stars one and goes back', async ({
  page,
  request,
}) => {
  const { category, current } = await firstFreeCategory(request);
  const past = await apiPayload<DayRecord>(request, `/categories/${category.id}?old=1`);
  // Days without predictions are dropped first, so this is the first day that has rows to look
  // for.
  const [today] = current.filter((day) => day.predictions.length > 0);
  const [lastDay] = past.filter((day) => day.predictions.length > 0);
  const prediction = today?.predictions[0];
  if (today === undefined || lastDay === undefined || prediction === undefined) {
    throw new Error('the sample category lacks current or past predictions');
  }

  const listRequests = recordRequests(page, /^\/api\/categories$/);
  // The query is not part of the pattern, so loads of the current and the past set are counted
  // together and told apart by `search`.
  const loads = recordRequests(page, new RegExp(`^/api/categories/${category.id}$`));
  const favouriteChanges: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    // Reading the favourites list uses the same path, so GET is left out and only changes are
    // kept.
    if (url.pathname === '/api/favorites' && sent.method() !== 'GET') {
      favouriteChanges.push(`${sent.method()} ${url.search}`);
    }
  });

  await openApp(page);
  const tile = page.getByRole('button', { name: category.name, exact: true });
  await tile.click();

  // Opened: "Yeni" and the current predictions, day by day under the category's banner.
  await expect(page.getByRole('heading', { name: category.name, exact: true })).toBeVisible();
  // Matches either label, so the same locator still finds the button after a press has changed its
  // text.
  const switcher = page.getByRole('button', { name: /^(Yeni|Eski)\b/ });
  await expect(switcher).toHaveText('Yeni');
  await expect(page.getByText(category.description, { exact: true })).toBeVisible();
  await expect(dayHeading(page, today.date).first()).toBeVisible();
  await expect(star(page, prediction, false)).toBeVisible();
  await expect(page.getByText(prediction.forecast, { exact: true }).first()).toBeVisible();
  // The past set follows the rows, for the banner's record.
  await expect.poll(() => loads.urls.map((url) => url.search)).toEqual(['?old=0', '?old=1']);
  // The bottom navigation is covered by the pushed page.
  await expect(page.getByRole('tab', { name: 'Categories', exact: true })).not.toBeInViewport();
  await saveScreen(page, 'predictions-yeni');

  // Table: each press names the set it now shows; "Eski" takes the past set already asked
  // for, "Yeni" asks anew.
  const switches = [
    { label: 'Eski', sent: 0, query: '?old=1', day: lastDay.date, screen: 'predictions-eski' },
    { label: 'Yeni', sent: 1, query: '?old=0', day: today.date, screen: null },
  ] as const;
  // Two loads have been sent by now. "Eski" adds none, so the count stays 2 and the last query is
  // still `?old=1`; "Yeni" adds one, giving 3 with `?old=0` last.
  for (const { label, sent, query, day, screen } of switches) {
    const before = loads.urls.length;
    await switcher.click();
    await expect(switcher).toHaveText(label);
    await expect.poll(() => loads.urls.length).toBe(before + sent);
    expect(loads.urls.at(-1)?.search).toBe(query);
    await expect(dayHeading(page, day).first()).toBeVisible();
    if (screen !== null) await saveScreen(page, screen);
  }

  // The star asks the server and the reloaded list brings its new state.
  const plain = star(page, prediction, false);
  expect(await starColour(plain)).toBe(starWhite);
  // Read just before the click, so that only the loads caused by the star are counted.
  let before = loads.urls.length;
  await plain.click();
  // The starred and the plain star are separate locators, so waiting for this one waits for the
  // new state to be drawn.
  const starred = star(page, prediction, true);
  await expect(starred).toBeVisible();
  expect(favouriteChanges).toEqual([`POST ?prediction_id=${prediction.id}`]);
  // One star change costs one load, and it is the current set: the count goes from 3 to 4 here and
  // to 5 after the star is taken back.
  expect(loads.urls.length).toBe(before + 1);
  expect(loads.urls.at(-1)?.search).toBe('?old=0');
  await expect.poll(() => starColour(starred)).toBe(starYellow);
  await saveScreen(page, 'predictions-starred');

  before = loads.urls.length;
  await starred.click();
  await expect(star(page, prediction, false)).toBeVisible();
  // The list is never emptied, so it holds the earlier POST followed by the new DELETE.
  expect(favouriteChanges).toEqual([
    `POST ?prediction_id=${prediction.id}`,
    `DELETE ?prediction_id=${prediction.id}`,
  ]);
  expect(loads.urls.length).toBe(before + 1);
  await expect.poll(() => starColour(star(page, prediction, false))).toBe(starWhite);

  // Back: the list is found as it was, without a new request.
  const listed = listRequests.urls.length;
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tile).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Brevano', exact: true })).toBeVisible();
  // Leaves time for a late request to be sent; comparing at once would pass before it could show
  // up.
  await page.waitForTimeout(500);
  expect(listRequests.urls.length).toBe(listed);
});

test("a row's league badge and outcome icon are drawn at their sizes", async ({
  page,
  request,
}) => {
  const { category, current } = await firstFreeCategory(request);
  // The badge has to be an absolute URL, because it is parsed below. Only its path is compared
  // with the end of the image's `src`, so the host may differ.
  const prediction = current.flatMap((day) => day.predictions).find((p) => p.league.badge !== '');
  if (prediction === undefined) throw new Error('the sample has no current league with a badge');

  await openApp(page);
  await page.getByRole('button', { name: category.name, exact: true }).click();
  // Uses the state the API gave, so the row is found whether or not the prediction is already a
  // favourite.
  await expect(star(page, prediction, prediction.favorited)).toBeVisible();

  // Each picture loaded, at its size, and left out of the accessibility tree.
  const badge = page.locator(`img[src$="${new URL(prediction.league.badge).pathname}"]`).first();
  const icon = page
    .getByRole('img', { name: /^(Won|Waiting|Lost)$/ })
    .first()
    .locator('img');
  for (const [picture, size] of [
    [badge, 25],
    [icon, 30],
  ] as const) {
    // `complete` is also true for an image that failed to load, but its `naturalWidth` is then 0,
    // so both are looked at.
    await expect
      .poll(() =>
        picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
      )
      .toBeGreaterThan(0);
    // Only width and height are compared; the position in the row is left open.
    expect(await picture.boundingBox()).toMatchObject({ width: size, height: size });
    expect(await picture.getAttribute('aria-hidden')).toBe('true');
  }
});
