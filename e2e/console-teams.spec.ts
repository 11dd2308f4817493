/*
 * Covers finding and removing teams in the console, going through its search box each time. One
 * test shows that search ignores the case of Turkish letters; the other removes an unused team in
 * two steps and then sees a used one refused. A new search after each removal attempt shows
 * whether the team is still there.
 */
import { expect, test, type Page } from '@playwright/test';

import { consoleIsOn, signInToConsole } from './support/console';

// The sample is shared with the other browser tests: this file only adds a team of its own and
// removes it again; the sample's teams are read and never changed.

async function search(page: Page, text: string): Promise<void> {
  // Starts from the navigation link, so it works from whichever console page the test is on.
  await page.getByRole('link', { name: 'Leagues and teams', exact: true }).click();
  await page.getByLabel('Search leagues and teams').fill(text);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  test.skip(!consoleIsOn, 'run with npm run test:e2e, which turns the console on');
  await signInToConsole(page);
});

test('a team is found by search, whatever the case of its Turkish letters', async ({ page }) => {
  // Plain lowercasing in JavaScript turns İ into i plus a combining dot, which would not equal the
  // i in "Beşiktaş".
  await search(page, 'BEŞİKTAŞ');
  const teams = page.getByRole('list', { name: 'Teams' });
  // The array form also fails if a second team is listed.
  await expect(teams.getByRole('link')).toHaveText(['Beşiktaş']);
  // Leagues and teams are searched together, and each kind reports on its own when it has no
  // match.
  await expect(page.getByText('No league matches “BEŞİKTAŞ”.')).toBeVisible();

  await teams.getByRole('link', { name: 'Beşiktaş' }).click();
  await expect(page.getByRole('heading', { name: 'Beşiktaş', level: 1 })).toBeVisible();
  await expect(page.getByText(/^Used by \d+ predictions?:$/)).toBeVisible();
});

test('an unused team is removed after a confirm step, a used one is refused', async ({ page }) => {
  const name = 'Konsol Deneme SK';
  await page.getByRole('link', { name: 'Leagues and teams', exact: true }).click();
  const add = page.locator('form[action="/admin/teams"]');
  await add.getByLabel('New team').fill(name);
  await add.getByRole('button', { name: 'Add the team' }).click();
  await expect(page.getByRole('status')).toHaveText(`Team ${name} added.`);

  // Lower case and without the "SK", so part of a name has to be enough to find it.
  await search(page, 'konsol deneme');
  await page.getByRole('list', { name: 'Teams' }).getByRole('link', { name }).click();
  await expect(page.getByText('No prediction uses this team.')).toBeVisible();
  // The first button leads to a question; the team goes with the second one.
  await page.getByRole('button', { name: 'Remove the team' }).click();
  await expect(page.getByRole('heading', { name: `Remove ${name}?` })).toBeVisible();
  await page.getByRole('button', { name: 'Yes, remove the team' }).click();
  await expect(page.getByRole('status')).toHaveText(`Team ${name} removed.`);

  await search(page, 'konsol deneme');
  await expect(page.getByText('No team matches “konsol deneme”.')).toBeVisible();

  await search(page, 'galatasaray');
  await page
    .getByRole('list', { name: 'Teams' })
    .getByRole('link', { name: 'Galatasaray' })
    .click();
  // Plural here, unlike the looser pattern in the test above: the refusal text below is also
  // worded for several predictions.
  await expect(page.getByText(/^Used by \d+ predictions:$/)).toBeVisible();
  // For a used team the refusal follows this first button directly, with no confirm step in
  // between.
  await page.getByRole('button', { name: 'Remove the team' }).click();
  // Other browser tests may add Galatasaray's games meanwhile: the count is the server's own.
  await expect(page.getByRole('alert')).toHaveText(
    /^Galatasaray was not removed: \d+ predictions use this team, listed below\. Change or remove them first\.$/,
  );
  await expect(
    page
      .getByRole('listitem')
      .filter({ hasText: / on \d{4}-\d{2}-\d{2}: / })
      .first(),
  ).toBeVisible();

  // Searched once more to show that the refused removal left the team in place.
  await search(page, 'galatasaray');
  await expect(page.getByRole('list', { name: 'Teams' }).getByRole('link')).toHaveText([
    'Galatasaray',
  ]);
});
