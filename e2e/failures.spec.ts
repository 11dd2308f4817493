/*
 * Breaks the app's API requests at the browser's network layer and checks what the user is told.
 * Routes answer with a 503 page, abort the request or leave it hanging; removing the route lets
 * the next pull or switch reach the real server, which shows that the app recovers. Expected names
 * and dates are read straight from the API, past the page's routes. The last group breaks nothing:
 * it opens the app under several languages and time zones and checks the timezone header of its
 * requests.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import {
  apiPayload,
  firstFreeCategoryDays,
  bottomOf,
  dayHeading,
  openApp,
  pointerDown,
  saveScreen,
  type CategoryRecord,
  type DayRecord,
} from './support/app';

// The app's own words for each failure; no technical text may reach the screen.
const unavailable = 'The server is not available right now.';
const unreachable = 'The server cannot be reached right now.';
const tooLong = 'The server took too long to answer.';
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });
/**
 * Traces of raw errors: parsing the 503 page's HTML as JSON, for example, gives "Unexpected
 * token", and a bare status would read "HTTP 503".
 */
const developerTexts = /Unexpected token|payload:|Failed to fetch|HTTP \d{3}|not valid JSON/;

/** The category list's loads; one function, so that `unroute` finds the route it made. */
const categoryLoads = (url: URL) => url.pathname === '/api/categories';

/** The error page a proxy in front of a stopped server sends. */
const serviceUnavailable = (route: Route) =>
  route.fulfill({
    status: 503,
    contentType: 'text/html',
    body: '<html><body><h1>503 Service Unavailable</h1></body></html>',
  });

/**
 * Drags 140 px down from a point 60 px below the tabs, in the middle of the 412 px wide screen. It
 * lets go only once "Release ready" shows, as an earlier release might not start a refresh. Unlike
 * `pullToRefresh` it does not wait for "Succeeded", so it also serves pulls that are meant to
 * fail; callers check the outcome.
 */
async function pullFreeList(page: Page): Promise<void> {
  const top = await bottomOf(page.getByRole('tablist').first());
  const finger = await pointerDown(page, 'finger', { x: 206, y: top + 60 });
  await finger.moveTo({ x: 206, y: top + 200 }, 14);
  await expect(page.getByText('Release ready', { exact: true })).toBeVisible();
  await finger.up();
}

test('a failed first load says what went wrong in plain words, and a pull tries again', async ({
  page,
}) => {
  // Has to be in place before the app opens, because the list is requested while the splash still
  // shows.
  await page.route(categoryLoads, serviceUnavailable);
  await openApp(page);

  await expect(page.getByText(unavailable, { exact: true })).toBeVisible();
  await expect(tryAgain(page)).toBeVisible();
  // Checked after the message has appeared; on a screen still loading, the absence would prove
  // nothing.
  await expect(page.getByText(developerTexts)).toHaveCount(0);
  await saveScreen(page, 'failed-first-load');

  await page.unroute(categoryLoads);
  await pullFreeList(page);
  await expect(page.getByText('Succeeded', { exact: true })).toBeVisible();
  await expect(page.getByRole('button').first()).toBeVisible();
  await expect(page.getByText(unavailable, { exact: true })).toHaveCount(0);
});

test.describe('a refresh', () => {
  // "Last updated at" shows the local time: fix the zone and the clock the page sees.
  test.use({ timezoneId: 'Europe/Istanbul' });

  test('that fails says "Failed" and keeps the rows and the time; a working one moves it', async ({
    page,
    request,
  }) => {
    const [category] = await apiPayload<CategoryRecord>(request, '/categories?free=1');
    // Istanbul is three hours ahead of UTC, so 06:05Z shows as 9:05. Only the date is frozen:
    // timers keep running, so the splash and the header still move on.
    await page.clock.setFixedTime(new Date('2026-12-20T06:05:00Z'));
    await openApp(page);
    const tile = page.getByRole('button', { name: category!.name, exact: true });
    await expect(tile).toBeVisible();
    // Attached, not visible: the header sits clipped above the list until a pull brings it down.
    await expect(page.getByText('Last updated at 9:05', { exact: true })).toBeAttached();

    // Moves the clock to 10:30 local time before the failing pull. If a failure updated the time,
    // the header would read 10:30 and not 9:05.
    await page.clock.setFixedTime(new Date('2026-12-20T07:30:00Z'));
    await page.route(categoryLoads, serviceUnavailable);
    await pullFreeList(page);
    await expect(page.getByText('Failed', { exact: true })).toBeVisible();
    await expect(page.getByText('Succeeded', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Last updated at 9:05', { exact: true })).toBeVisible();
    await expect(tile).toBeVisible();
    await expect(page.getByText('Failed', { exact: true })).toHaveCount(0, { timeout: 4_000 });
    // The header has closed; the reason stays above the rows until a pull works.
    await expect(page.getByText(unavailable, { exact: true })).toBeVisible();
    await expect(tryAgain(page)).toBeVisible();

    // The clock still stands at 07:30Z, so the pull that works has to show 10:30.
    await page.unroute(categoryLoads);
    await pullFreeList(page);
    await expect(page.getByText('Succeeded', { exact: true })).toBeVisible();
    await expect(page.getByText('Last updated at 10:30', { exact: true })).toBeVisible();
    await expect(tile).toBeVisible();
    await expect(page.getByText(unavailable, { exact: true })).toHaveCount(0);
  });
});

test('a category whose predictions fail on the tap says so on its screen, and a pull loads them', async ({
  page,
  request,
}) => {
  const [category] = await apiPayload<CategoryRecord>(request, '/categories?free=1');
  const current = await apiPayload<DayRecord>(request, `/categories/${category!.id}?old=0`);
  // Day groups can be empty, so this takes the first one that holds a prediction as the heading to
  // look for.
  const firstToday = current.find((day) => day.predictions.length > 0)!.date;
  // Matches the query too, so that only the current set fails and a request with `?old=1` goes
  // through.
  const currentLoad = (url: URL) =>
    url.pathname === `/api/categories/${category!.id}` && url.search === '?old=0';

  await openApp(page);
  // The tap itself sends this request, before the screen is there to show its outcome.
  await page.route(currentLoad, serviceUnavailable);
  await page.getByRole('button', { name: category!.name, exact: true }).click();
  await expect(page.getByText(unavailable, { exact: true })).toBeVisible();
  await expect(tryAgain(page)).toBeVisible();
  await expect(page.getByText(developerTexts)).toHaveCount(0);

  await page.unroute(currentLoad);
  // The same drag as in `pullFreeList`, measured from the Back button because this screen is not
  // the one with the category tabs.
  const top = await bottomOf(page.getByRole('button', { name: 'Back', exact: true }));
  const finger = await pointerDown(page, 'finger', { x: 206, y: top + 60 });
  await finger.moveTo({ x: 206, y: top + 200 }, 14);
  await expect(page.getByText('Release ready', { exact: true })).toBeVisible();
  await finger.up();
  await expect(dayHeading(page, firstToday)).toBeVisible();
  await expect(page.getByText(unavailable, { exact: true })).toHaveCount(0);
});

test('a Yeni/Eski switch that fails keeps the label and rows; one that works opens at the top', async ({
  page,
  request,
}) => {
  const { category, current, past } = await firstFreeCategoryDays(request);
  const firstToday = current.find((day) => day.predictions.length > 0)!.date;
  const firstPastDay = past.find((day) => day.predictions.length > 0)!.date;
  const pastLoad = (url: URL) =>
    url.pathname === `/api/categories/${category.id}` && url.search === '?old=1';

  // The past set is asked for as soon as the rows are there: it fails from the start.
  await page.route(pastLoad, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await page.getByRole('button', { name: category.name, exact: true }).click();
  // The label changes with the set shown, so the pattern accepts either word and the same locator
  // works before and after a switch.
  const switcher = page.getByRole('button', { name: /^(Yeni|Eski)\b/ });
  await expect(dayHeading(page, firstToday)).toBeVisible();

  // The phone is online: the words do not blame it.
  await switcher.click();
  // An aborted request brings no answer at all, so the wording differs from the one for a 503.
  await expect(page.getByText(unreachable, { exact: true })).toBeVisible();
  // The label must still name the current set, whose rows are still on screen.
  await expect(switcher).toHaveText('Yeni');
  await expect(dayHeading(page, firstToday)).toBeVisible();
  await expect(page.getByText(developerTexts)).toHaveCount(0);

  // 400 px down the current set, then a switch that works.
  await page.unroute(pastLoad);
  // The wheel scrolls whatever lies under the mouse, so the pointer is first moved over the list.
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 400);
  // Makes sure the list really scrolled; otherwise the check that the past set opens at its top
  // would prove nothing.
  await expect(dayHeading(page, firstToday)).not.toBeInViewport();
  await switcher.click();
  await expect(switcher).toHaveText('Eski');
  await expect(dayHeading(page, firstPastDay)).toBeInViewport();
});

test('a request that hangs ends after 15 s and is told', async ({ page }) => {
  // Installed before the page loads, so that the app's timers are created on the clock that
  // `runFor` can advance.
  await page.clock.install();
  // The handler neither answers nor aborts, so the request stays open until the app itself gives
  // up.
  await page.route(categoryLoads, () => {
    // Never answered.
  });
  await page.goto('/');
  // Takes the app past its splash of about 2 s without waiting in real time.
  await page.clock.runFor(2_500);
  await expect(page.getByRole('tab', { name: 'FREE', exact: true })).toBeVisible();
  await expect(page.getByLabel('Loading')).toBeVisible();

  // The FREE categories request leaves while the splash shows, at the start.
  await page.clock.runFor(11_000);
  // The steps so far add up to 13.5 s, short of the 15 s limit, so no message may show yet.
  await expect(page.getByText(tooLong, { exact: true })).toHaveCount(0);
  // Brings the total to 15.5 s, just past the limit.
  await page.clock.runFor(2_000);
  await expect(page.getByText(tooLong, { exact: true })).toBeVisible();
  await expect(tryAgain(page)).toBeVisible();
});

// Device languages and zones whose short names are not ASCII, or not whole hours.
const devices = [
  { locale: 'ar', timezoneId: 'Asia/Riyadh', timezone: 'GMT+3' },
  { locale: 'he', timezoneId: 'Asia/Jerusalem', timezone: 'GMT+2' },
  { locale: 'fa', timezoneId: 'Asia/Tehran', timezone: 'GMT+3:30' },
  { locale: 'tr', timezoneId: 'Europe/Istanbul', timezone: 'GMT+3' },
  { locale: 'en', timezoneId: 'Asia/Kolkata', timezone: 'GMT+5:30' },
  { locale: 'fr-FR', timezoneId: 'America/New_York', timezone: 'GMT-5' },
  { locale: 'en', timezoneId: 'Australia/Adelaide', timezone: 'GMT+10:30' },
  { locale: 'en', timezoneId: 'Asia/Kathmandu', timezone: 'GMT+5:45' },
];

// One group per device, because `test.use` applies to a whole group. The title carries the zone as
// well as the language, since `en` occurs more than once and titles must differ.
for (const { locale, timezoneId, timezone } of devices) {
  test.describe(`a device in ${locale}, ${timezoneId}`, () => {
    test.use({ locale, timezoneId });

    // The offsets hold for January: New York is on winter time at GMT-5, while Adelaide, in its
    // summer, is at GMT+10:30 and not 9:30.
    test(`loads its lists and sends timezone ${timezone}`, async ({ page }) => {
      // A fixed winter day, so daylight saving is known.
      await page.clock.setFixedTime(new Date('2027-01-15T12:00:00Z'));
      const sent: string[] = [];
      // Attached before the app opens, so the requests sent during the splash count too. A missing
      // header is recorded as "(none)" and so fails the comparison instead of going unnoticed.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/')) {
          sent.push(request.headers()['timezone'] ?? '(none)');
        }
      });
      await openApp(page);
      await expect(page.getByRole('button').first()).toBeVisible();
      expect(sent.length).toBeGreaterThan(0);
      // The set folds equal values together: one entry left means that all the recorded requests
      // agreed.
      expect(new Set(sent)).toEqual(new Set([timezone]));
    });
  });
}
