/*
 * Opens the web build on a second origin, then checks where its API requests go and which
 * addresses its scripts contain. The listener is attached before the page opens, so the requests
 * of the first load are covered.
 */
import { expect, test } from '@playwright/test';

import { bottomItem, categoryTab } from './support/app';

// The export names no port: the same files served from a second server on another port call
// that server, and never the first.
const otherOrigin = process.env.E2E_OTHER_ORIGIN;
const firstOrigin = process.env.E2E_BASE_URL;

test('the web build served on another port calls the server that serves it', async ({ page }) => {
  if (!otherOrigin || !firstOrigin) throw new Error('run the browser tests with npm run test:e2e');
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
  });

  // Sent by the test and not by the page, so the listener above does not record it.
  const answer = await page.request.get(`${otherOrigin}/api/categories?free=1`, {
    headers: { uuid: 'e2e-other-port', language: 'tr', make: 'android', timezone: 'UTC' },
  });
  expect(answer.ok()).toBe(true);
  const [first] = ((await answer.json()) as { payload: { name: string }[] }).payload;
  if (first === undefined) throw new Error('the sample has no free category');

  await page.goto(`${otherOrigin}/`);
  await expect(bottomItem(page, 'Categories')).toBeVisible({ timeout: 10_000 });
  await expect(categoryTab(page, 'FREE')).toBeVisible();
  await expect(page.getByText(first.name, { exact: true }).first()).toBeVisible();

  // The loop below would pass on an empty list, so at least one call is required first.
  expect(apiCalls.length).toBeGreaterThan(0);
  for (const url of apiCalls) expect(url.startsWith(`${otherOrigin}/api/`)).toBe(true);

  // Nor does the bundle carry either server's address.
  const html = await (await page.request.get(`${otherOrigin}/`)).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    // `src` may be a path without a host, so it is resolved against the origin that served the
    // page.
    const bundle = await (await page.request.get(new URL(src ?? '', otherOrigin).href)).text();
    for (const origin of [otherOrigin, firstOrigin]) expect(bundle).not.toContain(origin);
  }
});
