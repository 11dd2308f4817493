/*
 * Checks the app in a real browser for what a keyboard or screen-reader user depends on: focus
 * order, headings, accessible names, document titles and target sizes. Some tests walk one path
 * through the app, while a loop over the shared screen list adds the same three checks for each
 * screen. Expected names come from the API at run time, so the tests follow the sample data. The
 * two scanning helpers return lists of readable strings, and comparing those with an empty list
 * prints the offenders when a check fails.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import {
  apiPayload,
  bottomItem,
  categoryTab,
  openApp,
  recordRequests,
  type CategoryRecord,
} from './support/app';
import { appScreens } from './support/screens';

/** Presses Tab until the focused element's accessible name matches, at most `limit` times. */
async function tabTo(page: Page, name: RegExp, limit = 60): Promise<void> {
  // Tab is pressed before the first look, so an element that already has focus is not matched
  // unless focus comes round to it again.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    // Reads the aria-label attribute alone: a control named by its text gives null and is passed
    // over.
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (label !== null && label !== undefined && name.test(label)) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

test('a list refreshes by keyboard alone', async ({ page }) => {
  // Recording starts before the app opens, so that the first load is counted too.
  const loads = recordRequests(page, /^\/api\/categories$/);
  await openApp(page);
  await expect(page.getByRole('button').first()).toBeVisible();
  // The first load must be in before the count is taken. Were it still under way, before would be
  // 0 and that load alone could satisfy the before + 1 below.
  await expect.poll(() => loads.urls.length).toBeGreaterThan(0);
  const before = loads.urls.length;

  await tabTo(page, /^Refresh, last updated at \d{1,2}:\d{2}$/);
  // The time is left out of this pattern, so the locator still matches if the label's time
  // changes.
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
  // Given an array, toHaveText also demands as many elements as entries, so a second level-1
  // heading would fail here.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Brevano']);

  await page.getByRole('button', { name: category!.name, exact: true }).click();
  // Waits for the day headers, because the plain count() below reads once and does not retry.
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
  // Role queries skip hidden elements, so this counts the titles a screen reader would meet.
  const visibleTitles = page.getByRole('heading', { level: 1, name: category!.name });
  await expect(visibleTitles).toHaveCount(1);
  expect(await page.getByRole('heading', { level: 2 }).count()).toBeGreaterThan(1);
});

test('an outcome icon is one image with one name; a tab is named once', async ({
  page,
  request,
}) => {
  const [category] = await apiPayload<CategoryRecord>(request, '/categories?free=1');
  await openApp(page);
  // The whole snapshot is compared: an icon exposed inside the tab, or a name read twice, would
  // change the string.
  expect(await categoryTab(page, 'FREE').ariaSnapshot()).toBe('- tab "FREE" [selected]');
  expect(await categoryTab(page, 'VIP').ariaSnapshot()).toBe('- tab "VIP"');

  await page.getByRole('button', { name: category!.name, exact: true }).click();
  const icon = page.getByRole('img', { name: 'Waiting', exact: true }).first();
  await expect(icon).toBeVisible();
  expect(await icon.ariaSnapshot()).toBe('- img "Waiting"');
});

/** What axe finds that a reader cannot get past, and any content left outside the landmarks. */
async function blockingViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Violations of the region rule are kept whatever their impact; other rules count when serious
  // or critical. Each offending node gives one string.
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        violation.id === 'region',
    )
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`,
      ),
    );
}

/** Every control on screen that is smaller than 48×48, with its role, name and size. */
async function smallControls(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see variables of this file, so the limit of 48 is
  // handed over as an argument.
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [tabindex="0"]',
    );
    // An empty array drops a control and a one-element array reports it, so flatMap filters and
    // formats in one pass.
    return Array.from(controls).flatMap((control) => {
      const box = control.getBoundingClientRect();
      // A box of 1 px or less counts as hidden from sight, and so does a control that is, or sits
      // within, an aria-hidden element.
      const shown =
        box.width > 1 && box.height > 1 && control.closest('[aria-hidden="true"]') === null;
      // Half a pixel for layout rounding.
      if (!shown || (box.width >= least - 0.5 && box.height >= least - 0.5)) return [];
      // The name serves the failure message; it is not the full computed accessible name. A
      // control 47.6 px wide and 48 px high passes, while one of 47.4 px is listed with its size.
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
      return [`${role} "${name}" ${box.width.toFixed(1)}×${box.height.toFixed(1)}`];
    });
  }, 48);
}

// The tests are declared while the file loads, three for each screen, with the screen's name in
// the title to keep them apart.
for (const screen of appScreens) {
  test(`axe finds nothing serious on ${screen.name}`, async ({ page, request }) => {
    await screen.open(page, request);
    expect(await blockingViolations(page)).toEqual([]);
  });

  test(`the document title names ${screen.name}`, async ({ page, request }) => {
    await screen.open(page, request);
    await expect(page).toHaveTitle(await screen.title(request));
  });

  test(`every control on ${screen.name} is at least 48×48`, async ({ page, request }) => {
    await screen.open(page, request);
    // The keyboard's refresh shows only while focused: measure it shown.
    const refresh = page.getByRole('button', { name: /^Refresh, / });
    // Screens without the refresh control are measured as they are.
    if ((await refresh.count()) > 0) await refresh.focus();
    expect(await smallControls(page)).toEqual([]);
  });
}

test('the document title follows the screen back and forth', async ({ page, request }) => {
  const [vip] = await apiPayload<CategoryRecord>(request, '/categories?free=0');
  if (vip === undefined) throw new Error('the sample has no VIP category');
  await openApp(page);
  // Table: each step and the title it leaves.
  const steps = [
    { go: () => categoryTab(page, 'VIP').click(), title: 'VIP categories · Brevano' },
    {
      go: () => page.getByRole('button', { name: vip.name, exact: true }).click(),
      title: `${vip.name} · Brevano`,
    },
    {
      go: () => page.getByRole('button', { name: 'Back', exact: true }).click(),
      title: 'VIP categories · Brevano',
    },
    { go: () => bottomItem(page, 'Support').click(), title: 'Support · Brevano' },
    // The categories page is built anew, on its first tab.
    { go: () => bottomItem(page, 'Categories').click(), title: 'Free categories · Brevano' },
  ];
  // The order matters: each step starts on the screen the one before it left, and Back needs the
  // category to be open.
  for (const { go, title } of steps) {
    await go();
    await expect(page).toHaveTitle(title);
  }
});

test('the star and the back arrow keep their 24 px glyphs and their bars inside 48 px targets', async ({
  page,
  request,
}) => {
  // Looked up by its exact name in the screen list; if that name changes there, the next line
  // throws on undefined.
  const screen = appScreens.find((candidate) => candidate.name === "a category's current set");
  await screen!.open(page, request);
  // Table: the control, and the most its bar may measure: the star's card is laid out around
  // the 24 px star as before, the top bar keeps its 56 px.
  const controls = [
    { control: page.getByRole('button', { name: /^Add to favourites: / }).first(), barAtMost: 47 },
    { control: page.getByRole('button', { name: 'Back', exact: true }), barAtMost: 56 },
  ];
  for (const { control, barAtMost } of controls) {
    const sizes = await control.evaluate((target) => {
      // The glyph is the first descendant that has text and no child elements.
      const glyph = Array.from(target.querySelectorAll('*')).find(
        (node) => node.children.length === 0 && node.textContent !== '',
      );
      // A missing node gives null, so the comparison outside reports it instead of the callback
      // throwing in the page.
      const box = (node: Element | null | undefined) => {
        const rect = node?.getBoundingClientRect();
        return rect === undefined ? null : { width: rect.width, height: rect.height };
      };
      return { target: box(target), glyph: box(glyph), bar: box(target.parentElement) };
    });
    expect(sizes.target).toEqual({ width: 48, height: 48 });
    expect(sizes.glyph).toEqual({ width: 24, height: 24 });
    // With a limit of 47 the star's 48 px target has to reach beyond its parent, which shows that
    // the larger target did not stretch the card's row.
    expect(sizes.bar!.height).toBeLessThanOrEqual(barAtMost);
  }
});
