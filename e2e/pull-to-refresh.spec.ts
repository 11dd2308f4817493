import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  bottomItem,
  bottomOf,
  categoryTab,
  openApp,
  pullToRefresh,
  type PointerKind,
  recordRequests,
  saveScreen,
} from './support/app';

// Table: each list that sits in the refresh frame, how to reach it and the request it reloads.
const lists: {
  name: string;
  /** Phones pull with a finger; the web build on a desktop pulls with the mouse. */
  kind: PointerKind;
  reach: (page: Page) => Promise<void>;
  /** What lies just above the list. */
  above: (page: Page) => Locator;
  requests: RegExp;
  screen?: string;
}[] = [
  {
    name: 'the FREE category list',
    kind: 'finger',
    reach: async (page) => {
      await expect(page.getByRole('button').first()).toBeVisible();
    },
    above: (page) => page.getByRole('tablist').first(),
    requests: /^\/api\/categories$/,
  },
  {
    name: 'the bonus pack list',
    kind: 'finger',
    reach: async (page) => {
      await categoryTab(page, 'BONUS!').click();
      await expect(page.getByRole('button', { expanded: false }).first()).toBeVisible();
    },
    above: (page) => page.getByRole('tablist').first(),
    requests: /^\/api\/bonus_packs$/,
  },
  {
    // A fresh browser has no favourites: the pull works on an empty list too.
    name: 'the empty favourites list',
    kind: 'finger',
    reach: async (page) => {
      await bottomItem(page, 'Favorites').click();
    },
    above: (page) => page.getByRole('heading', { name: 'Brevano', exact: true }),
    requests: /^\/api\/favorites$/,
  },
  {
    name: 'the FREE category list',
    kind: 'mouse',
    reach: async (page) => {
      await expect(page.getByRole('button').first()).toBeVisible();
    },
    above: (page) => page.getByRole('tablist').first(),
    requests: /^\/api\/categories$/,
    screen: 'pull-to-refresh-released',
  },
];

for (const { name, kind, reach, above, requests, screen } of lists) {
  test(`a pull with the ${kind} refreshes ${name}`, async ({ page }) => {
    const sent = recordRequests(page, requests);
    await openApp(page);
    await reach(page);
    await expect.poll(() => sent.urls.length).toBeGreaterThan(0);
    // Let the first load settle so the next request can only come from the pull.
    await page.waitForTimeout(500);
    const before = sent.urls.length;

    await pullToRefresh(page, await bottomOf(above(page)), kind);
    if (screen !== undefined) await saveScreen(page, screen);
    await expect.poll(() => sent.urls.length).toBe(before + 1);
    // The header closes again after "Succeeded".
    await expect(page.getByText('Succeeded', { exact: true })).toHaveCount(0, { timeout: 4_000 });
  });
}
