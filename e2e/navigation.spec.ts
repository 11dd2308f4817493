import { expect, test } from '@playwright/test';

import {
  apiPayload,
  bottomItem,
  categoryTab,
  expectMoreRequests,
  recordRequests,
  saveScreen,
  swipe,
  waitForTabsAtRest,
  type BonusRecord,
  type CategoryRecord,
} from './support/app';

test('the splash shows the logo, then gives way for good to the main page after about 2 s', async ({
  page,
}) => {
  await page.goto('/');
  const opened = Date.now();
  const logo = page.getByLabel('Brevano', { exact: true });
  await expect(logo).toBeVisible();
  // Two thirds of the screen's width.
  await expect.poll(async () => (await logo.boundingBox())?.width).toBeCloseTo(412 / 1.5, 0);
  await saveScreen(page, 'splash');
  await expect(bottomItem(page, 'Categories')).toHaveCount(0);

  await expect(bottomItem(page, 'Categories')).toBeVisible({ timeout: 6_000 });
  const waited = Date.now() - opened;
  expect(waited).toBeGreaterThan(1_500);
  expect(waited).toBeLessThan(4_500);
  await expect(page.getByLabel('Brevano', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Brevano', exact: true })).toBeVisible();

  // The splash has left the page stack: the browser's back does not bring it again.
  await page.goBack().catch(() => {});
  await page.waitForTimeout(500);
  await expect(page.getByLabel('Brevano', { exact: true })).toHaveCount(0);
});

test('the page draws the splash logo before its script runs, where the splash then draws it', async ({
  page,
}) => {
  // Scripts held back: what shows is the page's own first paint.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const early = page.locator('#launch-logo');
  await expect(early).toBeVisible();
  await expect.poll(() => early.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200);
  const before = (await early.boundingBox())!;

  await page.unroute('**/*.js');
  await page.goto('/');
  const logo = page.getByLabel('Brevano', { exact: true });
  await expect(logo).toBeVisible();
  // Gone once the splash's own logo has drawn, and nothing of it is left to read out.
  await expect(early).toHaveCount(0);
  const box = (await logo.boundingBox())!;
  // The splash's logo is contained in its box: as wide, centred, at the logo's 10:3.
  expect(before.width).toBeCloseTo(box.width, 0);
  expect(before.height).toBeCloseTo((box.width * 360) / 1200, 0);
  expect(before.x + before.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
  expect(before.y + before.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
});

test('the bottom navigation shows one page at a time and rebuilds the page it returns to', async ({
  page,
}) => {
  const categories = recordRequests(page, /^\/api\/categories$/);
  const favourites = recordRequests(page, /^\/api\/favorites$/);
  await page.goto('/');
  await expect(bottomItem(page, 'Categories')).toBeVisible({ timeout: 10_000 });
  await expect(categoryTab(page, 'FREE')).toBeVisible();
  await expectMoreRequests(categories, 0);
  await saveScreen(page, 'main-categories-free');

  const support = page.getByText('Contact Us', { exact: true });
  const freeTab = categoryTab(page, 'FREE');
  const favouritesList = page.getByText('Pull to refresh', { exact: true });
  // Table: the item tapped, what shows while it is selected, and what is gone.
  const items = [
    { item: 'Favorites', shows: favouritesList, gone: [support, freeTab] },
    { item: 'Support', shows: support, gone: [freeTab, favouritesList] },
    { item: 'Categories', shows: freeTab, gone: [support] },
  ] as const;
  for (const { item, shows, gone } of items) {
    await bottomItem(page, item).click();
    await expect(shows).toBeVisible();
    for (const locator of gone) await expect(locator).toHaveCount(0);
    // Only the selected item shows its label, and it says it is selected.
    await expect(bottomItem(page, item)).toContainText(item);
    await expect(bottomItem(page, item)).toHaveAttribute('aria-selected', 'true');
    for (const other of items.filter((entry) => entry.item !== item)) {
      await expect(bottomItem(page, other.item)).not.toContainText(other.item);
    }
  }
  expect(favourites.urls).toHaveLength(1);
  // Coming back to "Categories" built the free list anew.
  await expectMoreRequests(categories, 1);

  // Tapping the selected item again changes nothing and reloads nothing.
  await bottomItem(page, 'Favorites').click();
  await expectMoreRequests(favourites, 1);
  await bottomItem(page, 'Favorites').click();
  await page.waitForTimeout(700);
  expect(favourites.urls).toHaveLength(2);
});

test('the category tabs switch by tap and by a horizontal swipe, building each page anew', async ({
  page,
  request,
}) => {
  // The VIP tab may ask for either list; its first tile is one of the two lists' first tiles.
  const [free] = await apiPayload<CategoryRecord>(request, '/categories?free=1');
  const [paid] = await apiPayload<CategoryRecord>(request, '/categories?free=0');
  const [pack] = await apiPayload<BonusRecord>(request, '/bonus_packs');
  if (free === undefined || paid === undefined || pack === undefined) {
    throw new Error('the sample lacks categories or bonus packs');
  }
  const freeTile = page.getByRole('button', { name: free.name, exact: true });
  const listTile = page
    .getByRole('button', { name: paid.name, exact: true })
    .or(page.getByRole('button', { name: free.name, exact: true }));
  const categories = recordRequests(page, /^\/api\/categories$/);
  const bonus = recordRequests(page, /^\/api\/bonus_packs$/);
  await page.goto('/');
  await expect(categoryTab(page, 'FREE')).toBeVisible({ timeout: 10_000 });
  await expect(freeTile).toBeVisible();
  expect(categories.urls.map((url) => url.search)).toEqual(['?free=1']);
  for (const tab of ['FREE', 'VIP', 'BONUS!'] as const) {
    await expect(categoryTab(page, tab).getByText(tab, { exact: true }).first()).toBeVisible();
  }

  // Table: the tab tapped, the request its page sends and what it then lists.
  const bonusCard = page.getByText(pack.name, { exact: true });
  const taps = [
    { tab: 'BONUS!', record: bonus, shows: bonusCard, screen: 'main-categories-bonus' },
    { tab: 'VIP', record: categories, shows: listTile, screen: 'main-categories-vip' },
    { tab: 'FREE', record: categories, shows: freeTile, screen: null },
  ] as const;
  for (const { tab, record, shows, screen } of taps) {
    const before = record.urls.length;
    await categoryTab(page, tab).click();
    await expect(categoryTab(page, tab)).toHaveAttribute('aria-selected', 'true');
    await expectMoreRequests(record, before);
    await expect(shows.first()).toBeVisible();
    if (screen !== null) await saveScreen(page, screen);
  }

  // Swipes: to the left shows the next tab, to the right the one before; each page is built
  // anew and loads again.
  const middle = { x: 206, y: 520 };
  const swipes = [
    { dx: -260, tab: 'VIP', record: categories },
    { dx: -260, tab: 'BONUS!', record: bonus },
    { dx: 260, tab: 'VIP', record: categories },
    { dx: 260, tab: 'FREE', record: categories },
  ] as const;
  for (const { dx, tab, record } of swipes) {
    const before = record.urls.length;
    // A swipe that starts while the pager still moves from the last change is the pager's to
    // finish first.
    await waitForTabsAtRest(page);
    await swipe(page, middle, dx);
    await expect(categoryTab(page, tab)).toHaveAttribute('aria-selected', 'true');
    await expectMoreRequests(record, before);
  }
  await expect(freeTile).toBeVisible();
});
