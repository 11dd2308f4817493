/*
 * Checks what keyboard and screen-reader users meet: a refresh done with Tab and Enter, heading
 * levels, and the names of tabs and icons. Two of the tests first ask the API for the free
 * categories and then press the button named after the first one, so the data must hold at least
 * one, with predictions in it.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  apiPayload,
  categoryTab,
  openApp,
  recordRequests,
  type CategoryRecord,
} from './support/app';

/** Presses Tab until the focused element's accessible name matches, at most `limit` times. */
async function tabTo(page: Page, name: RegExp, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    // Only an explicit aria-label counts: a control named by its text alone gives null and is
    // passed over.
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (label !== null && label !== undefined && name.test(label)) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

test('a list refreshes by keyboard alone', async ({ page }) => {
  const loads = recordRequests(page, /^\/api\/categories$/);
  await openApp(page);
  await expect(page.getByRole('button').first()).toBeVisible();
  // The first load must be seen before counting, or it could pass for the refresh. With one load
  // so far, the last check of this test waits for two.
  await expect.poll(() => loads.urls.length).toBeGreaterThan(0);
  const before = loads.urls.length;

  await tabTo(page, /^Refresh, last updated at \d{1,2}:\d{2}$/);
  const control = page.getByRole('button', { name: /^Refresh, / });
  await expect(control).toBeFocused();
  // Out of sight until focused; now it shows.
  expect((await control.boundingBox())!.width).toBeGreaterThan(40);
  await page.keyboard.press('Enter');

  await expect(page.getByText('Refreshing...', { exact: true })).toBeVisible();
  await expect(page.getByText('Succeeded', { exact: true })).toBeVisible();
  await expect.poll(() => loads.urls.length).toBe(before + 1);
});

test('one level-1 heading for the screen, day headers at level 2', async ({ page, request }) => {
  const [category] = await apiPayload<CategoryRecord>(request, '/categories?free=1');
  await openApp(page);
  // Given an array, toHaveText also checks the number of matches, so a second level-1 heading
  // fails here.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Brevano']);

  await page.getByRole('button', { name: category!.name, exact: true }).click();
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
  // getByRole leaves out elements hidden from assistive technology, so a title kept in the page
  // but hidden is not counted.
  const visibleTitles = page.getByRole('heading', { level: 1, name: category!.name });
  await expect(visibleTitles).toHaveCount(1);
  // count() does not wait; the visible header awaited above shows that the list has rendered. More
  // than one header needs predictions on at least two days.
  expect(await page.getByRole('heading', { level: 2 }).count()).toBeGreaterThan(1);
});

test('an outcome icon is one image with one name; a tab is named once', async ({
  page,
  request,
}) => {
  const [category] = await apiPayload<CategoryRecord>(request, '/categories?free=1');
  await openApp(page);
  // The snapshot covers the tab and what lies inside it, so an exact match fails if a child
  // repeats the name.
  expect(await categoryTab(page, 'FREE').ariaSnapshot()).toBe('- tab "FREE" [selected]');
  expect(await categoryTab(page, 'VIP').ariaSnapshot()).toBe('- tab "VIP"');

  await page.getByRole('button', { name: category!.name, exact: true }).click();
  const icon = page.getByRole('img', { name: 'Waiting', exact: true }).first();
  await expect(icon).toBeVisible();
  expect(await icon.ariaSnapshot()).toBe('- img "Waiting"');
});
