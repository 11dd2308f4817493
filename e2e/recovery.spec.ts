/*
 * Makes the favourites request fail, then checks the words shown and the ways the screen loads
 * again: a restored connection, a page shown again and the "Try again" button. The app is opened
 * while everything works and the failure is set up after that, so it hits the favourites load and
 * not the start of the app. The recovery tests wait for the failure text before they lift the
 * cause, which proves that there was a failed screen to recover.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { bottomItem, openApp } from './support/app';

const offlineWords = 'No connection. Check that the phone is online.';
const serverDownWords = 'The server cannot be reached right now.';
const emptyFavourites = 'No favourites yet.';

const favouriteLoads = (url: URL) => url.pathname === '/api/favorites';
/**
 * Fails the request inside the browser, which still counts as online. It is a named function so
 * that `unroute` can take away this very handler.
 */
const refuse = (route: Route) => route.abort('connectionrefused');

/** Sets the page hidden, then visible again, as a phone's browser does on an app switch. */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // Defined on the document itself, this hides the browser's own value. It must be
      // configurable, or the second pass could not change "hidden" to "visible".
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

// Table: how the request fails, and the words that tell it.
const failures = [
  {
    name: 'the phone is offline',
    words: offlineWords,
    fail: (page: Page) => page.context().setOffline(true),
  },
  {
    name: 'the phone is online and the server refuses connections',
    words: serverDownWords,
    fail: (page: Page) => page.route(favouriteLoads, refuse),
  },
];

for (const { name, words, fail } of failures) {
  test(`when ${name}, a failed load says "${words}" and offers "Try again"`, async ({ page }) => {
    await openApp(page);
    await fail(page);
    await bottomItem(page, 'Favorites').click();

    await expect(page.getByText(words, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
    // The message for the other cause must be absent, so the two failures are really told apart.
    const other = words === offlineWords ? serverDownWords : offlineWords;
    await expect(page.getByText(other, { exact: true })).toHaveCount(0);
  });
}

test('a failed screen loads again by itself once the connection comes back', async ({ page }) => {
  await openApp(page);
  await page.context().setOffline(true);
  await bottomItem(page, 'Favorites').click();
  await expect(page.getByText(offlineWords, { exact: true })).toBeVisible();
  // Recording starts after the failed load, so the list holds only what the page sends from here
  // on.
  const loads: string[] = [];
  page.on('request', (sent) => {
    if (favouriteLoads(new URL(sent.url()))) loads.push(sent.method());
  });

  await page.context().setOffline(false);

  await expect(page.getByText(emptyFavourites, { exact: true })).toBeVisible();
  await expect(page.getByText(offlineWords, { exact: true })).toHaveCount(0);
  // Exactly one load follows the reconnection, with no repeated requests.
  expect(loads).toEqual(['GET']);
});

test('a failed screen loads again by itself when the page becomes visible again', async ({
  page,
}) => {
  await openApp(page);
  await page.route(favouriteLoads, refuse);
  await bottomItem(page, 'Favorites').click();
  await expect(page.getByText(serverDownWords, { exact: true })).toBeVisible();

  // The server answers again; nothing tells the page until it is shown again.
  await page.unroute(favouriteLoads, refuse);
  await hideAndShow(page);

  await expect(page.getByText(emptyFavourites, { exact: true })).toBeVisible();
  await expect(page.getByText(serverDownWords, { exact: true })).toHaveCount(0);
});

test('"Try again" loads a failed screen without a pull', async ({ page }) => {
  await openApp(page);
  await page.route(favouriteLoads, refuse);
  await bottomItem(page, 'Favorites').click();
  await expect(page.getByText(serverDownWords, { exact: true })).toBeVisible();

  await page.unroute(favouriteLoads, refuse);
  await page.getByRole('button', { name: 'Try again', exact: true }).click();

  await expect(page.getByText(emptyFavourites, { exact: true })).toBeVisible();
});
