/*
 * Follows publisher accounts through their life: added by command, signed in, given a new password
 * or disabled. Each test opens a session first and then changes the account, so the next request
 * shows whether that session has ended. Sign-in is then tried with the old details to show that
 * they no longer work.
 */
import { expect, test } from '@playwright/test';

import { saveScreen } from './support/app';
import {
  accountCommand,
  consoleIsOn,
  sendPasswordForm,
  signInToConsole,
  submitSignIn,
} from './support/console';

// The sample is shared with the other browser tests: this file only adds accounts, and one
// category at the end of the free list.

const wrongSignIn = 'The name or the password is wrong.';

test('a named account signs in, is named in the change trail, and a new password ends its other session', async ({
  page,
  browser,
}) => {
  test.skip(!consoleIsOn, 'run with npm run test:e2e, which turns the console on');
  const deniz = { name: 'Deniz Aksoy', password: 'Deniz’in ilk parolası' };
  const next = 'Deniz’in yeni parolası';
  expect(await accountCommand('add-publisher', deniz.name, `${deniz.password}\n`)).toContain(
    'Added the publisher account "Deniz Aksoy"',
  );

  await signInToConsole(page, deniz);
  await page.getByRole('link', { name: 'Categories' }).click();
  // Scoped to the form by its action, so labels elsewhere on the page cannot match.
  const form = page.locator('form[action="/admin/categories"]');
  await form.getByLabel('Name').fill('Deniz’in Seçimi');
  await form.getByLabel('Free').check();
  await form.getByRole('button', { name: 'Create the category' }).click();
  await page.getByRole('link', { name: 'Changes' }).click();
  // The pattern stops at the comma after the account's name and leaves open what follows it.
  await expect(
    page.getByText(/^create category: the category Deniz’in Seçimi, by Deniz Aksoy,/),
  ).toBeVisible();

  // A new context has cookies of its own, which makes this a second session of the same account.
  // It must exist before the password changes, or there would be nothing to end.
  const elsewhere = await browser.newContext();
  const other = await elsewhere.newPage();
  await signInToConsole(other, deniz);

  await page.getByRole('link', { name: 'Your account' }).click();
  await expect(page.getByText('Signed in as Deniz Aksoy.')).toBeVisible();
  // Kept because the callback below loads the account page again.
  const accountPage = page.url();
  // The callback begins with a fresh load and fills in all the fields, so it does not depend on
  // what an earlier run left in the form.
  await sendPasswordForm(
    page,
    async () => {
      await page.goto(accountPage);
      await page.getByLabel('Current password').fill(deniz.password);
      await page.getByLabel('New password', { exact: true }).fill(next);
      await page.getByLabel('New password again').fill(next);
      await page.getByRole('button', { name: 'Change the password' }).click();
    },
    page.getByRole('status'),
  );
  await expect(page.getByRole('status')).toHaveText(
    'Your password was changed. Every other session of this account has been signed out.',
  );
  await saveScreen(page, 'console-account-password-changed');

  // The other browser's session has ended; this one goes on.
  await other.goto('/admin/categories');
  await expect(other).toHaveURL(/\/admin\/sign-in$/);
  // Reaching Changes needs a live session, so this click also shows that the session which made
  // the change survived.
  await page.getByRole('link', { name: 'Changes' }).click();
  await expect(
    page.getByText(/^password changed: account Deniz Aksoy, by Deniz Aksoy,/),
  ).toBeVisible();

  // The old password is tried first, while this context is signed out; then the new one has to
  // work.
  await submitSignIn(other, deniz.name, deniz.password);
  await expect(other.getByRole('alert')).toHaveText(wrongSignIn);
  await signInToConsole(other, { name: deniz.name, password: next });
  // This context was opened by hand, apart from the page fixture, so it is closed by hand.
  await elsewhere.close();
});

test('a disabled account cannot sign in, and its open session ends at once', async ({ page }) => {
  test.skip(!consoleIsOn, 'run with npm run test:e2e, which turns the console on');
  const ece = { name: 'Ece Kaya', password: 'Ece’nin uzun parolası' };
  await accountCommand('add-publisher', ece.name, `${ece.password}\n`);
  // Signed in before the account is disabled, so that there is an open session to end.
  await signInToConsole(page, ece);

  expect(await accountCommand('disable-publisher', ece.name)).toContain(
    'Disabled the publisher account "Ece Kaya"; its sessions have ended.',
  );
  // The first request after the command: it lands on the sign-in page instead of the categories.
  await page.getByRole('link', { name: 'Categories' }).click();
  await expect(page).toHaveURL(/\/admin\/sign-in$/);

  await submitSignIn(page, ece.name, ece.password);
  // The message is the same as for a wrong password, so the answer does not reveal that the
  // account is disabled.
  await expect(page.getByRole('alert')).toHaveText(wrongSignIn);
  await saveScreen(page, 'console-disabled-account');
});
