/*
 * How tall the console's leagues-and-teams page is on a phone: Chromium at 390 px width, on one
 * server with its sample, topped up with new teams until it has 40. Prints the page's height in
 * CSS pixels. `npx tsx bench/console-teams-height.ts [server folder]` measures the server in the
 * given checkout, this one unless told.
 */
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from '../scripts/chromium.mjs';
import { startConsoleServer } from './console/console-server';

const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
const password = 'the publisher password of the bench';
const teamsWanted = 40;

async function main(): Promise<void> {
  const { child, origin } = await startConsoleServer(root, password);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, baseURL: origin });
    await page.goto('/admin/sign-in');
    // The account ADMIN_PASSWORD_HASH makes; older servers ask for the password alone.
    const name = page.getByLabel('Name');
    if ((await name.count()) > 0) await name.fill('publisher');
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/admin$/);

    // The page's two lists, leagues first, whatever their markup.
    const teams = async () => {
      await page.goto('/admin/teams');
      return page.locator('main ul').last().locator('li').count();
    };
    let count = await teams();
    const form = page.locator('form[action="/admin/teams"]');
    while (count < teamsWanted) {
      await form.getByLabel('New team').fill(`Bench Takımı ${count + 1}`);
      await form.getByRole('button', { name: 'Add the team' }).click();
      count = await teams();
    }
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    const leagues = await page.locator('main ul').first().locator('li').count();
    console.log(`console_teams_page leagues=${leagues} teams=${count} height_px=${height}`);
  } finally {
    await browser.close();
    child.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
