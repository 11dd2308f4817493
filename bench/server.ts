/*
 * Load on the stand-in server over loopback: reads of a category's predictions and of the
 * favourites, then favourite toggles whose final state is checked device by device.
 * The server runs as its own process, as in production, on a database file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

const root = path.resolve(__dirname, '..');
const connections = 16;
const readSeconds = 4;
const togglesPerConnection = 500;
const toggledPredictions = 7;

function startServer(databaseFile: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_FILE: databaseFile,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the server did not start in 30 s')), 30_000);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const match = /Brevano server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve({ child, origin: match[1] });
      }
    });
    child.on('exit', (code) => reject(new Error(`the server stopped with code ${code}`)));
  });
}

async function json(origin: string, pathname: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(origin + pathname, init);
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${pathname}: ${response.status}`);
  return response.json();
}

/** Prediction ids as text, straight from the answer, so none is rounded. */
async function predictionIds(origin: string, categoryId: string): Promise<string[]> {
  const response = await fetch(`${origin}/api/categories/${categoryId}?old=1`, {
    headers: { uuid: 'bench-reader' },
  });
  const text = await response.text();
  return [...text.matchAll(/\{"id":(-?\d+),"home_team_score"/g)].map((m) => m[1] as string);
}

interface Figures {
  readonly name: string;
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly non2xx: number;
  readonly errors: number;
}

function figures(name: string, result: autocannon.Result): Figures {
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

async function readLoad(origin: string, name: string, pathname: string): Promise<Figures> {
  const options = {
    url: origin + pathname,
    connections,
    headers: { uuid: 'bench-reader', language: 'tr', make: 'android', timezone: 'TRT' },
  };
  // A second of warm-up first, so the figures are not the JIT's.
  await autocannon({ ...options, duration: 1 });
  return figures(name, await autocannon({ ...options, duration: readSeconds }));
}

/**
 * Each connection is one device that toggles the same predictions over and over. Requests of
 * one connection go one at a time, so the device's final state is what its answered requests
 * say, in order.
 */
async function toggleLoad(origin: string, ids: readonly string[]) {
  const expected = new Map<string, Set<string>>();
  let nextDevice = 0;
  const result = await autocannon({
    url: origin,
    connections,
    amount: connections * togglesPerConnection,
    setupClient(client) {
      const uuid = `bench-device-${nextDevice++}`;
      const held = new Set<string>();
      expected.set(uuid, held);
      const request = (method: 'POST' | 'DELETE', id: string): autocannon.Request => ({
        method,
        path: `/api/favorites?prediction_id=${id}`,
        headers: { uuid },
        onResponse(status) {
          if (status !== 200) return;
          if (method === 'POST') held.add(id);
          else held.delete(id);
        },
      });
      client.setRequests([
        ...ids.map((id) => request('POST', id)),
        ...ids.slice(0, -2).map((id) => request('DELETE', id)),
      ]);
    },
  });
  let lost = result.non2xx + result.errors + result.timeouts;
  for (const [uuid, held] of expected) {
    const answer = (await json(origin, '/api/favorites', { headers: { uuid } })) as {
      payload: unknown[];
    };
    const text = JSON.stringify(answer.payload);
    // Ids here stay below 2^53, so the parsed answer can be compared as text.
    const onServer = new Set([...text.matchAll(/"id":(\d+),"home_team_score"/g)].map((m) => m[1]));
    for (const id of ids) if (held.has(id) !== onServer.has(id)) lost += 1;
  }
  return { ...figures('favourite toggles', result), lost, devices: expected.size };
}

function line(f: Figures): string {
  return `${f.name.padEnd(24)} ${f.rps.toFixed(0).padStart(7)} req/s  p50 ${f.p50} ms  p99 ${f.p99} ms  non-2xx ${f.non2xx}  errors ${f.errors}`;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-bench-'));
  const { child, origin } = await startServer(path.join(dir, 'bench.db'));
  try {
    const ids = (await predictionIds(origin, '2')).slice(0, toggledPredictions);
    if (ids.length < toggledPredictions) throw new Error('the sample has too few predictions');
    for (const id of ids.slice(0, 5)) {
      await json(origin, `/api/favorites?prediction_id=${id}`, {
        method: 'POST',
        headers: { uuid: 'bench-reader' },
      });
    }
    console.log(
      `stand-in server on ${origin}, ${connections} connections, ${readSeconds} s per read`,
    );
    const reads = [
      await readLoad(origin, 'category predictions', '/api/categories/2?old=1'),
      await readLoad(origin, 'favourites', '/api/favorites'),
    ];
    reads.forEach((f) => console.log(line(f)));
    const toggles = await toggleLoad(origin, ids);
    console.log(line(toggles));
    console.log(
      `toggles checked on ${toggles.devices} devices x ${ids.length} predictions: ${toggles.lost} lost`,
    );
    const readsPerSecond = Math.min(...reads.map((f) => f.rps));
    const p99 = Math.max(...reads.map((f) => f.p99));
    const readFailures = reads.reduce((n, f) => n + f.non2xx + f.errors, 0);
    if (readFailures > 0) console.log(`read failures: ${readFailures}`);
    console.log(
      `server reads_per_s=${Math.round(readsPerSecond)} p99_ms=${p99} toggles_lost=${toggles.lost}`,
    );
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
