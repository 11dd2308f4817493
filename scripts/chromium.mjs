// The system's Chromium for browser tests, benchmarks and asset drawing: Playwright's own
// browser downloads are not used, and a user's browser may live anywhere on PATH.
import fs from 'node:fs';
import path from 'node:path';

/** @returns {string} */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir !== '' && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH.');
}

/** Keeps Chromium from reaching out on a closed network. */
export const quietChromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
