/*
 * Keeps a table of app screens as data, where an entry pairs the document title to expect with the
 * steps that bring the page there. The steps run through openApp, directly or by way of openTab or
 * openCategory, and wait for a visible sign of the result. Names and ids come from the API while
 * an entry runs, so entries follow the sample's data and throw when a record they cannot do
 * without is missing.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  apiPayload,
  bonusCard,
  bottomItem,
  categoryTab,
  openApp,
  star,
  waitForTabsAtRest,
  type BonusRecord,
  type CategoryRecord,
  type DayRecord,
} from './app';

/** A screen of the app, reached from a fresh start and shown with its content loaded. */
export interface AppScreen {
  name: string;
  /** The document title the screen is announced with. */
  title: (request: APIRequestContext) => Promise<string>;
  open: (page: Page, request: APIRequestContext) => Promise<void>;
}

/**
 * Throws instead of returning undefined, so that an empty sample fails with its reason. `title`
 * and `open` of a category entry call this separately and agree as long as the API keeps its
 * order.
 */
async function firstFreeCategory(request: APIRequestContext): Promise<CategoryRecord> {
  const [category] = await apiPayload<CategoryRecord>(request, '/categories?free=1');
  if (category === undefined) throw new Error('the sample has no free category');
  return category;
}

async function openCategory(page: Page, request: APIRequestContext): Promise<CategoryRecord> {
  const category = await firstFreeCategory(request);
  await openApp(page);
  await page.getByRole('button', { name: category.name, exact: true }).click();
  // `first()` is needed because a visibility check on a locator that matches several headings
  // fails in Playwright.
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
  return category;
}

async function openTab(page: Page, label: 'FREE' | 'VIP' | 'BONUS!'): Promise<void> {
  await openApp(page);
  await categoryTab(page, label).click();
  // Waits for the selection first, since a wait for rest could otherwise be met before the tabs
  // had begun to move.
  await expect(categoryTab(page, label)).toHaveAttribute('aria-selected', 'true');
  await waitForTabsAtRest(page);
}

const fixed = (title: string) => async () => title;

export const appScreens: readonly AppScreen[] = [
  {
    name: 'the free categories',
    title: fixed('Free categories · Brevano'),
    async open(page, request) {
      const category = await firstFreeCategory(request);
      await openTab(page, 'FREE');
      await expect(page.getByRole('button', { name: category.name, exact: true })).toBeVisible();
    },
  },
  {
    name: 'the free categories after a failed load',
    title: fixed('Free categories · Brevano'),
    async open(page) {
      // Set before the app opens, so that its first request already meets the 503. Comparing the
      // path alone ignores the query: `/api/categories?free=1` is caught, while
      // `/api/categories/5?old=0` goes through.
      await page.route(
        (url) => url.pathname === '/api/categories',
        (route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'down' }),
      );
      await openApp(page);
      await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
    },
  },
  {
    name: 'the VIP categories',
    title: fixed('VIP categories · Brevano'),
    async open(page, request) {
      const [category] = await apiPayload<CategoryRecord>(request, '/categories?free=0');
      await openTab(page, 'VIP');
      // An empty VIP list is accepted here, and the selected tab is then the whole check.
      if (category !== undefined) {
        await expect(page.getByRole('button', { name: category.name, exact: true })).toBeVisible();
      }
    },
  },
  {
    name: "a category's current set",
    title: async (request) => `${(await firstFreeCategory(request)).name} · Brevano`,
    async open(page, request) {
      await openCategory(page, request);
      await expect(page.getByRole('button', { name: /^Yeni\b/ })).toBeVisible();
    },
  },
  {
    name: "a category's past set",
    title: async (request) => `${(await firstFreeCategory(request)).name} · Brevano`,
    async open(page, request) {
      await openCategory(page, request);
      await page.getByRole('button', { name: /^Yeni\b/ }).click();
      await expect(page.getByRole('button', { name: /^Eski\b/ })).toBeVisible();
    },
  },
  {
    name: 'the favourites, with one starred',
    title: fixed('Favorites · Brevano'),
    async open(page, request) {
      const category = await openCategory(page, request);
      const days = await apiPayload<DayRecord>(request, `/categories/${category.id}?old=0`);
      // Days without predictions are passed over: with 0, 3 and 2 predictions, the first of the
      // second day is taken. The `?.` covers a category where no day has one.
      const prediction = days.find((day) => day.predictions.length > 0)?.predictions[0];
      if (prediction === undefined) throw new Error('the sample category has no predictions');
      await star(page, prediction, false).click();
      await expect(star(page, prediction, true)).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await bottomItem(page, 'Favorites').click();
      await expect(star(page, prediction, true)).toBeVisible();
    },
  },
  {
    name: 'the bonus packs, with a card open',
    title: fixed('Bonus packs · Brevano'),
    async open(page, request) {
      const [pack] = await apiPayload<BonusRecord>(request, '/bonus_packs');
      if (pack === undefined) throw new Error('the sample has no bonus pack');
      await openTab(page, 'BONUS!');
      await bonusCard(page, pack, 'closed').click();
      // The state is part of the lookup, so the card pressed as closed has to be looked up again
      // as open.
      await expect(bonusCard(page, pack, 'open')).toHaveAttribute('aria-expanded', 'true');
    },
  },
  {
    name: 'the support page',
    title: fixed('Support · Brevano'),
    async open(page) {
      await openApp(page);
      await bottomItem(page, 'Support').click();
      await expect(page.getByText('Contact Us', { exact: true })).toBeVisible();
    },
  },
];
