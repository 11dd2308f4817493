import { expect, type Locator, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

/** The account the run's ADMIN_PASSWORD_HASH makes, and its password. */
export const settingsAccount = {
  name: 'publisher',
  password: process.env.E2E_ADMIN_PASSWORD ?? '',
};

/** The SQLite file of the server that has the console on, for the account commands. */
const databaseFile = process.env.E2E_DATABASE_FILE ?? '';

export const consoleIsOn = settingsAccount.password !== '' && databaseFile !== '';

/**
 * Fills and sends a form that hashes a password, again while the server says it is busy
 * hashing other tests' passwords, until `answered` shows; the answer left is the one to test.
 */
export async function sendPasswordForm(
  page: Page,
  fill: () => Promise<void>,
  answered: Locator,
): Promise<void> {
  const busy = page
    .getByRole('alert')
    .filter({ hasText: 'The server is busy checking other sign-ins.' });
  for (;;) {
    await fill();
    await expect(answered.or(page.getByRole('alert'))).toBeVisible();
    if (!(await busy.isVisible())) return;
  }
}

/** Fills the sign-in form and sends it, from wherever the page is. */
export async function submitSignIn(page: Page, name: string, password: string): Promise<void> {
  await sendPasswordForm(
    page,
    async () => {
      await page.goto('/admin/sign-in');
      await page.getByLabel('Name').fill(name);
      await page.getByLabel('Password').fill(password);
      await page.getByRole('button', { name: 'Sign in' }).click();
    },
    page.getByRole('heading', { name: 'Overview' }),
  );
}

/** Signs in and lands on the overview. */
export async function signInToConsole(
  page: Page,
  { name, password }: { name: string; password: string } = settingsAccount,
): Promise<void> {
  await submitSignIn(page, name, password);
  await expect(page.getByRole('heading', { name: 'Overview' })).toBeVisible();
}

/**
 * Runs an account command as a publisher types it, `npm run server:<command> -- NAME`, on the
 * console server's database, with `input` on standard input; resolves to what it printed.
 */
export function accountCommand(
  command: 'add-publisher' | 'disable-publisher',
  name: string,
  input = '',
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', `server:${command}`, '--', name], {
      cwd: root,
      env: { ...process.env, DATABASE_FILE: databaseFile, DATABASE_URL: '' },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`server:${command} exited with ${code}: ${output}`));
    });
    child.stdin.end(input);
  });
}
