// Browser tests of the exported web build: exports the app once (it calls the origin of its
// page, so it names no port), serves it from the stand-in server on a free loopback port and
// from a second server on another, runs Playwright, and always stops both servers. Exits with
// the tests' status.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './free-port.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
// Settings the build is exported with, unlike the samples, so the tests see that they arrive.
const buildSettings = {
  EXPO_PUBLIC_APP_VERSION: '2.7.1',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'destek@brevano.test',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'app.brevano.e2e',
};
const readyLine = /Brevano server listening on (http:\/\/\S+)/;

// Runs a command to completion with its output passed through; resolves to its exit code.
function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// The server runs in its own process group so that npm, tsx and node all stop together.
function startServer(env) {
  const child = spawn('npm', ['run', '--silent', 'server'], {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ready = new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error(`server did not report ready within 60 s:\n${seen}`)),
      60_000,
    );
    const watch = (chunk) => {
      const text = chunk.toString();
      seen += text;
      if (process.env.E2E_SERVER_LOG) process.stderr.write(text);
      const match = readyLine.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code} before it was ready:\n${seen}`));
    });
  });
  return { child, ready };
}

function stopServer(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      resolve();
    }, 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(force);
      resolve();
    }
  });
}

// The console's settings for this run: a fresh password, hashed by the server's own command.
function consoleSettings() {
  const password = randomBytes(12).toString('base64url');
  const hashed = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['server/src/commands/admin-hash.ts'],
    { cwd: root, input: password, encoding: 'utf8' },
  );
  if (hashed.status !== 0) throw new Error(`admin-hash failed: ${hashed.stderr}`);
  return {
    password,
    env: {
      ADMIN_PASSWORD_HASH: hashed.stdout.trim(),
      ADMIN_SESSION_SECRET: randomBytes(32).toString('base64url'),
    },
  };
}

async function main() {
  const admin = consoleSettings();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-e2e-'));
  const webDir = path.join(work, 'web');
  // The bundler's cache does not key on EXPO_PUBLIC_* values, so a shared cache could hand this
  // build another export's settings: this export gets a cache of its own, in a new directory.
  // New means empty, so no `--clear`: with it the bundler warns that its cache is empty.
  const bundlerTmp = path.join(work, 'tmp');
  fs.mkdirSync(bundlerTmp);
  const baseEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };

  const servers = [];
  const stop = async () => {
    await Promise.all(servers.map(stopServer));
    fs.rmSync(work, { recursive: true, force: true });
  };
  const serve = async (extraEnv) => {
    const port = await freePort();
    const started = startServer({
      ...baseEnv,
      PORT: String(port),
      HOST: host,
      DATABASE_FILE: ':memory:',
      WEB_DIR: webDir,
      ...extraEnv,
    });
    servers.push(started.child);
    const listening = await started.ready;
    console.log(`e2e: server ready at ${listening}`);
    return `http://${host}:${port}`;
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      void stop().then(() => process.exit(130));
    });
  }

  try {
    console.log('e2e: exporting the web build');
    const exported = await run(
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', webDir],
      {
        ...baseEnv,
        TMPDIR: bundlerTmp,
        EXPO_OFFLINE: '1',
        CI: '1',
        ...buildSettings,
        // The build under test calls the server that serves it, whatever its port.
        EXPO_PUBLIC_API_ORIGIN: '',
      },
    );
    if (exported !== 0) {
      console.error('e2e: web export failed');
      return exported;
    }

    // A file rather than memory, so the tests can run the account commands on it.
    const consoleDatabase = path.join(work, 'console.db');
    const origin = await serve({ ...admin.env, DATABASE_FILE: consoleDatabase });
    // The same build from a second server on another port, with a database of its own.
    const otherOrigin = await serve({});

    return await run(
      'npx',
      ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
      {
        ...baseEnv,
        E2E_BASE_URL: origin,
        E2E_OTHER_ORIGIN: otherOrigin,
        E2E_APP_VERSION: buildSettings.EXPO_PUBLIC_APP_VERSION,
        E2E_SUPPORT_EMAIL: buildSettings.EXPO_PUBLIC_SUPPORT_EMAIL,
        E2E_ANDROID_PACKAGE: buildSettings.EXPO_PUBLIC_ANDROID_PACKAGE,
        E2E_ADMIN_PASSWORD: admin.password,
        E2E_DATABASE_FILE: consoleDatabase,
      },
    );
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
