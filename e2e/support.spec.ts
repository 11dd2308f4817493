/*
 * Taps the tiles of the "Support" page and checks what each one hands to the browser. Sharing and
 * opening windows are replaced by recorders before the app's scripts run, and addresses outside
 * http are collected from the page's requests. The records only grow, so the test first shows that
 * idle taps leave them empty and then checks each action's entry.
 */
import { expect, test } from '@playwright/test';

import { bottomItem, openApp, saveScreen } from './support/app';

// The build-time settings the web build was exported with (see scripts/e2e.mjs).
const appVersion = process.env.E2E_APP_VERSION ?? '';
const supportEmail = process.env.E2E_SUPPORT_EMAIL ?? '';
const androidPackage = process.env.E2E_ANDROID_PACKAGE ?? '';

interface Handed {
  shared: unknown[];
  /**
   * One entry for each `window.open` call, holding its whole argument list.
   */
  opened: unknown[][];
}

/**
 * Lets the callbacks that run in the page use `window.handed` with its type.
 */
declare global {
  interface Window {
    handed: Handed;
  }
}

test('the support tiles write, share, open the privacy policy and show the version', async ({
  page,
  baseURL,
}) => {
  expect(appVersion && supportEmail && androidPackage).toBeTruthy();
  // Record what the page hands to the browser's share sheet and to new windows.
  await page.addInitScript(() => {
    window.handed = { shared: [], opened: [] };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Async, because the real `share` returns a promise that callers may wait for.
      value: async (data: unknown) => {
        window.handed.shared.push(data);
      },
    });
    window.open = (...args: unknown[]) => {
      window.handed.opened.push(args);
      // `null` is what a browser returns when no window was opened.
      return null;
    };
  });
  const external: string[] = [];
  page.on('request', (sent) => {
    if (!sent.url().startsWith('http')) external.push(sent.url());
  });
  // Returns a copy of the page's record as it is at that moment, so it is called again for every
  // check.
  const handed = () => page.evaluate(() => window.handed);

  await openApp(page);
  await bottomItem(page, 'Support').click();
  const titles = ['Contact Us', 'Refer to a Friend', 'Privacy Policy', 'Application Version'];
  for (const title of titles) await expect(page.getByText(title, { exact: true })).toBeVisible();
  const tops = await Promise.all(
    titles.map(async (title) => (await page.getByText(title, { exact: true }).boundingBox())?.y),
  );
  // The texts must stand from top to bottom in the order of `titles`. The copy is sorted, since
  // sorting `tops` itself would make the check always pass.
  expect(tops).toEqual([...tops].sort((a, b) => (a ?? 0) - (b ?? 0)));
  const logo = page.getByLabel('Brevano', { exact: true });
  await expect(logo).toBeVisible();
  expect(await logo.boundingBox()).toMatchObject({ width: 200, height: 150 });
  await expect(page.getByText(appVersion, { exact: true })).toBeVisible();
  await saveScreen(page, 'support');

  // Taps on tiles without an action, and beside a tile's text, hand nothing over.
  await page.getByText('Application Version', { exact: true }).click();
  await page.getByText(appVersion, { exact: true }).click();
  const privacy = page.getByText('Privacy Policy', { exact: true });
  const privacyBox = await privacy.boundingBox();
  if (privacyBox === null) throw new Error('"Privacy Policy" is not on screen');
  // Level with the middle of the text but at a fixed x of 320, to touch the tile and not its
  // words.
  await page.touchscreen.tap(320, privacyBox.y + privacyBox.height / 2);
  await page.waitForTimeout(300);
  expect(await handed()).toEqual({ shared: [], opened: [] });
  expect(external).toEqual([]);

  await page.getByText('Contact Us', { exact: true }).click();
  await expect.poll(() => external).toEqual([`mailto:${supportEmail}`]);

  await page.getByText('Refer to a Friend', { exact: true }).click();
  await expect.poll(async () => (await handed()).shared).toHaveLength(1);
  const [shared] = (await handed()).shared;
  expect(shared).toEqual({ text: expect.any(String) });
  // Throws unless the shared text is an address and nothing else.
  const listing = new URL((shared as { text: string }).text);
  expect(listing.protocol).toBe('https:');
  expect(listing.pathname).toBe('/store/apps/details');
  expect(listing.searchParams.get('id')).toBe(androidPackage);

  await privacy.click();
  await expect.poll(async () => (await handed()).opened).toHaveLength(1);
  const [opened] = (await handed()).opened;
  // The first argument of the call is the address, which must be absolute and on the server under
  // test.
  expect(opened?.[0]).toBe(`${baseURL}/privacy-policy`);
  // The stand-in server has that page.
  const policy = await page.request.get('/privacy-policy');
  expect(policy.ok()).toBe(true);
  // Still only the mail address: neither sharing nor the policy added an entry.
  expect(external).toEqual([`mailto:${supportEmail}`]);
});
