/*
 * Drives the app's API functions over a real socket against a server process and checks what comes
 * back decoded, logged or stored. Setup starts the server, learns its port from its output,
 * replaces the global fetch and only then loads the client modules. The tests share that server
 * and its database, so a favourite added by one is still there for those after it; `mockDeviceId`
 * decides which device a call speaks for.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { ApiResult } from './api-error';

/*
 * The app's API client against the real stand-in server, started as `npm run server` starts
 * it, on an ephemeral loopback port with a database of its own.
 */

let mockDeviceId = 'integration-device-a';
// Jest lifts this call above the imports and lets its factory use an outside variable only if the
// name starts with "mock". The functions read `mockDeviceId` when they are called, so a test
// changes device by assigning to it.
jest.mock('@/platform/device', () => ({
  device: {
    deviceId: async () => mockDeviceId,
    appVersion: async () => '1.2.3',
    timeZoneName: () => 'GMT+3',
  },
}));

const root = path.resolve(__dirname, '..', '..');
let dir: string;
let server: ChildProcess;
let origin: string;
/**
 * These are type imports only and load nothing, so the client modules still first run in
 * `beforeAll`.
 */
type Api = typeof import('./categories') &
  typeof import('./bonus-packs') &
  typeof import('./predictions') &
  typeof import('./favorites') &
  typeof import('./device-registration') &
  typeof import('./client');
let api: Api;

/*
 * Under jest-expo the global fetch is Expo's, whose native half is a stub here; this one goes
 * over a real loopback socket and hands back a standard Response, as Expo's fetch would.
 */
function loopbackFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      String(input),
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (response) => {
        // The chunks stay bytes until the client decodes them: turning each into text here could
        // break a Turkish letter that is split between two chunks.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            // Node gives a repeated header such as set-cookie as an array; only the single-valued
            // ones are copied.
            if (typeof value === 'string') headers.set(name, value);
          }
          const status = response.statusCode ?? 0;
          // The Response constructor throws for a 204 or 304 that has a body, even an empty one,
          // so these must get null.
          const body =
            status === 204 || status === 304 ? null : new Uint8Array(Buffer.concat(chunks));
          resolve(new Response(body, { status, headers }));
        });
      },
    );
    // A rejected fetch is what the client reports as a 'network' failure.
    request.on('error', reject);
    request.end();
  });
}

const expoFetch = global.fetch;

/**
 * Port 0 lets the system pick a free port, so runs side by side do not collide; the address then
 * has to be read from the line the server prints. Its error output goes straight to the test's
 * own.
 */
function startServer(databaseFile: string): Promise<string> {
  server = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_FILE: databaseFile },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout?.setEncoding('utf8');
    server.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const match = /Brevano server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    // Fails the setup at once if the server stops before it has announced its address. Once the
    // promise has resolved, this rejection has no effect, so the stop in `afterAll` does not trip
    // it.
    server.on('exit', (code) => reject(new Error(`the server stopped with code ${code}`)));
  });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-integration-'));
  origin = await startServer(path.join(dir, 'server.db'));
  global.fetch = loopbackFetch as typeof fetch;
  process.env.EXPO_PUBLIC_API_ORIGIN = origin;
  // The base address is read when the module loads, so the module loads after the setting.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- must load late */
    api = {
      ...(require('./categories') as typeof import('./categories')),
      ...(require('./bonus-packs') as typeof import('./bonus-packs')),
      ...(require('./predictions') as typeof import('./predictions')),
      ...(require('./favorites') as typeof import('./favorites')),
      ...(require('./device-registration') as typeof import('./device-registration')),
      ...(require('./client') as typeof import('./client')),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}, 30_000);

afterAll(async () => {
  global.fetch = expoFetch;
  // A server that has already stopped sends no second 'exit' event, and waiting for one would
  // hang. The listener is set before the signal is sent, and the directory is removed only after
  // the exit, when the process no longer holds the database open.
  if (server.exitCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

// The client writes a development line for each request and each failure: the tests read them.
let logged: jest.SpyInstance;
// A new spy for each test keeps the output quiet and holds only that test's lines.
beforeEach(() => {
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

/** The value of a call that succeeded, or a failure with the call's error text. */
async function valueOf<T>(call: Promise<ApiResult<T>>): Promise<T> {
  const result = await call;
  // The client never rejects, so a failed result is turned into a throw here: a test that expects
  // success stops with the reason, and one that expects failure can use `rejects`.
  if (!result.ok) throw new Error(`${result.error.kind}: ${result.error.message}`);
  return result.value;
}

const categories = (free: boolean) => valueOf(api.getCategories({ free }));
const predictions = async (id: bigint, past: boolean) =>
  (await valueOf(api.getPredictions(id, { past }))) ?? [];
const favorites = () => valueOf(api.getFavorites());
const post = (id: bigint) => valueOf(api.addFavorite(id));
const remove = (id: bigint) => valueOf(api.removeFavorite(id));

describe('the API client against the stand-in server', () => {
  it('talks to the server it was built for', () => {
    // The port differs from run to run, so this holds only if the modules were loaded after the
    // setting was made.
    expect(api.baseUrl).toBe(`${origin}/api`);
  });

  it('reads the free and VIP categories, ids exact and Turkish intact', async () => {
    const free = await categories(true);
    const vip = await categories(false);
    expect(free.map((c) => c.name)).toContain('Günün Bankosu');
    // This id is 2^53 + 1, which a JavaScript number cannot hold: read as a number it would become
    // 9007199254740992, and the comparison would fail.
    expect(vip.map((c) => c.id)).toContain(9_007_199_254_740_993n);
    expect(free.some((c) => vip.some((v) => v.id === c.id))).toBe(false);
  });

  it('reads the bonus packs, whose badges the server serves', async () => {
    const packs = await valueOf(api.getBonusPacks());
    expect(packs.map((p) => p.name)).toContain('Hoş Geldin Bonusu');
    const badge = packs.find((p) => p.badge !== undefined)?.badge ?? '';
    // `fetch` here is the loopback one, so the badge must be a full address that the server really
    // answers.
    expect((await fetch(badge)).headers.get('content-type')).toBe('image/png');
  });

  it('reads current and past predictions of a category past 2^53', async () => {
    const [current, past] = [
      await predictions(9_007_199_254_740_993n, false),
      await predictions(9_007_199_254_740_993n, true),
    ];
    expect(current.length).toBeGreaterThan(0);
    expect(past.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so this check means something only because of the length
    // check above it.
    expect(past.every((m) => m.id > 2n ** 53n && m.state !== 'waiting')).toBe(true);
    expect(current.some((m) => m.state === 'waiting' && m.homeTeamScore === '')).toBe(true);
  });

  it('keeps favourites per device through the round trip', async () => {
    const [first, second] = await predictions(1n, false);
    if (first === undefined || second === undefined) throw new Error('too few predictions');
    mockDeviceId = 'integration-device-a';
    await post(first.id);
    await post(second.id);
    mockDeviceId = 'integration-device-b';
    await post(second.id);

    mockDeviceId = 'integration-device-a';
    // Device a added first, then second, and the list comes back with the latest addition first.
    // Device b's addition of second must not show up as another entry.
    expect((await favorites()).map((m) => [m.id, m.date, m.favorited])).toEqual([
      [second.id, '', true],
      [first.id, '', true],
    ]);
    await remove(second.id);
    expect((await favorites()).map((m) => m.id)).toEqual([first.id]);
    // The same favourite must also be marked in the category's list, which is a separate request.
    expect((await predictions(1n, false)).find((m) => m.id === first.id)?.favorited).toBe(true);

    mockDeviceId = 'integration-device-b';
    // Device a has removed this prediction in the meantime; b still has it, so a removal touches
    // one device only.
    expect((await favorites()).map((m) => m.id)).toEqual([second.id]);
  });

  it('hears a refused favourite as an error', async () => {
    await expect(post(123_456_789n)).rejects.toThrow('404');
    // The client logs the request first and the failure after it, hence the last call. The text
    // ends at "HTTP 404" because `loopbackFetch` passes on no status text, which the client would
    // otherwise append.
    expect(logged).toHaveBeenLastCalledWith(
      `brevano: POST ${origin}/api/favorites?prediction_id=123456789 failed, status (HTTP 404): ` +
        'The server refused the change: HTTP 404',
    );
  });

  it('registers the device with its version and time zone', async () => {
    mockDeviceId = 'integration-device-c';
    await api.registerDevice();
    // The row is read straight from the server's database file, over a second, read-only
    // connection. No other test uses device c, so the row can only come from this registration.
    const db = new BetterSqlite3(path.join(dir, 'server.db'), { readonly: true });
    try {
      const read = () =>
        db.prepare('SELECT make, version, timezone FROM devices WHERE uuid = ?').get(mockDeviceId);
      // The row may appear a little after the call returns, so it is looked for up to 50 times, 20
      // ms apart, about a second in all. If it never comes, the expectation below fails on
      // undefined.
      for (let i = 0; i < 50 && read() === undefined; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(read()).toEqual({ make: 'android', version: '1.2.3', timezone: 'GMT+3' });
    } finally {
      db.close();
    }
  });
});
