import { expect, test, type Locator, type Page } from '@playwright/test';

import { bottomItem, openApp } from './support/app';

const fontFiles = /\.ttf(\?|$)/;

/** The families of the faces the page's font set holds and has loaded. */
function loadedFamilies(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.fonts)
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/"/g, ''))
      .sort(),
  );
}

/** The computed `font-family` of the text nodes' elements under `locator`. */
function familiesUnder(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) =>
    Array.from(root.querySelectorAll('*'))
      .filter((node) => Array.from(node.childNodes).some((child) => child.nodeType === 3))
      .map((node) => getComputedStyle(node).fontFamily),
  );
}

test('texts switch to Open Sans and icons to the icon font once the files arrive', async ({
  page,
}) => {
  await openApp(page);
  await expect
    .poll(() => loadedFamilies(page))
    .toEqual(['OpenSans_400Regular', 'OpenSans_500Medium', 'OpenSans_700Bold', 'brevano-icons']);

  const title = page.getByRole('heading', { name: 'Brevano', exact: true });
  await expect(title).toHaveCSS('font-family', /^OpenSans_700Bold\b/);
  expect(await familiesUnder(bottomItem(page, 'Categories'))).toContainEqual(
    expect.stringMatching(/^brevano-icons\b/),
  );
});

test('while the font files do not arrive, the app opens at once in the system font', async ({
  page,
}) => {
  // Held requests: the files neither arrive nor fail while the test runs.
  await page.route(fontFiles, () => {});
  await openApp(page);

  const title = page.getByRole('heading', { name: 'Brevano', exact: true });
  await expect(title).toBeVisible();
  await expect(title).not.toHaveCSS('font-family', /OpenSans_/);
  expect(await loadedFamilies(page)).toEqual([]);
});
