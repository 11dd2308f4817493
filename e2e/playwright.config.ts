/*
 * Runs the specs of this folder in headless Chromium on a 412 by 915 touch screen, against the
 * server named by `E2E_BASE_URL`.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from '../scripts/chromium.mjs';

const baseURL = process.env.E2E_BASE_URL;
// Thrown while the configuration loads, so without an address no test starts at all.
if (!baseURL)
  throw new Error('E2E_BASE_URL is not set: run the browser tests with npm run test:e2e.');

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: 'artifacts/results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-GB',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: quietChromiumArgs,
    },
  },
});
