/*
 * Where a read's time goes: the server on SQLite under `node --cpu-prof`, one read loaded for a
 * few seconds over the bench's devices, then the functions that took the most CPU themselves,
 * grouped by package or by the server's own file.
 *
 *   npx tsx bench/server-profile.ts [path] [seconds]      (path: /api/categories?free=1)
 *
 * PROFILE=0 leaves the profiler out and gives the rate and the server's CPU per answer alone.
 * Set PROFILE_UUID to read as one device (for example one with a favourite in the long
 * category, `bench-fan`), or leave it unset to read as each of the bench's devices in turn.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { replaceCatalogue } from '../server/src/db/write-catalogue';
import { openStore } from '../server/src/db/open-store';
import { benchCatalogue, benchZone } from './server/catalogue';
import { cpuMilliseconds } from './server/cpu-time';
import { benchDevice, benchDevices, keepsFavorites } from './server/devices';
import { benchServerEnv } from './server/server-env';

const root = path.resolve(__dirname, '..');

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

function where(url: string): string {
  const modules = url.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [first = '', second = ''] = url.slice(modules + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  if (url.startsWith('node:')) return url;
  if (url === '') return '(native)';
  return path.relative(root, url.replace(/^file:\/\//, ''));
}

/**
 * CPU microseconds per answer by place and by function, over the last `seconds` of the
 * profile (the load; start-up and the favourites' setup come before it), idle left out.
 */
function summary(profile: Profile, seconds: number, answers: number): string {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const times: number[] = [];
  let at = 0;
  for (const delta of profile.timeDeltas) times.push((at += delta));
  // The server stops a moment after the load does.
  const end = at - 200_000;
  const start = end - seconds * 1_000_000;
  const functions = new Map<string, number>();
  const places = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const time = times[i] ?? 0;
    const frame = byNode.get(id)?.callFrame;
    if (time < start || time > end || frame === undefined) return;
    if (frame.functionName === '(idle)') return;
    const spent = profile.timeDeltas[i + 1] ?? 0;
    const place = where(frame.url);
    const name = `${frame.functionName || '(anonymous)'}  ${place}`;
    functions.set(name, (functions.get(name) ?? 0) + spent);
    places.set(place, (places.get(place) ?? 0) + spent);
    busy += spent;
  });
  const top = (counts: Map<string, number>, n: number) =>
    [...counts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, us]) => `  ${(us / answers).toFixed(1).padStart(6)} us  ${name}`)
      .join('\n');
  return [
    `busy ${(busy / answers).toFixed(1)} us per answer; by place:`,
    top(places, 15),
    'by function:',
    top(functions, 30),
  ].join('\n');
}

async function main(): Promise<void> {
  const readPath = process.argv[2] ?? '/api/categories?free=1';
  const seconds = Number(process.argv[3] ?? '5');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-profile-'));
  const file = path.join(dir, 'bench.db');
  const now = new Date();
  const today = benchZone.dayAt(now);
  const store = await openStore({ file });
  await replaceCatalogue(store.db, benchCatalogue(now), 'sample', today);
  await store.close();
  // PROFILE=0 measures the rate and CPU alone, without the profiler's own cost.
  const profiled = process.env.PROFILE !== '0';
  const profiling = profiled ? ['--cpu-prof', `--cpu-prof-dir=${dir}`] : [];
  const child = spawn(process.execPath, [...profiling, '--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_FILE: file,
      ...benchServerEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', (chunk: string) => {
        output += chunk;
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match?.[1] !== undefined) resolve(match[1]);
      });
      child.on('exit', (code) => reject(new Error(`the server stopped with code ${code}`)));
    });
    // The bench's favourites: five of the small category's for one device in twenty, one of
    // the long category's for the fan.
    const small = await (
      await fetch(`${origin}/api/categories/2?old=1`, { headers: { uuid: 'x' } })
    ).text();
    const ids = [...small.matchAll(/\{"id":(-?\d+),"home_team_score"/g)].map((m) => m[1]);
    for (let n = 0; n < benchDevices; n += 1) {
      if (!keepsFavorites(n)) continue;
      for (const id of ids.slice(0, 5)) {
        await fetch(`${origin}/api/favorites?prediction_id=${id}`, {
          method: 'POST',
          headers: { uuid: benchDevice(n) },
        });
      }
    }
    await fetch(`${origin}/api/favorites?prediction_id=${1_000_000n + 0n}`, {
      method: 'POST',
      headers: { uuid: 'bench-fan' },
    });
    const fixed = process.env.PROFILE_UUID;
    let next = 0;
    const cpuBefore = cpuMilliseconds(child.pid as number);
    const result = await autocannon({
      url: origin + readPath,
      connections: 16,
      duration: seconds,
      headers: { language: 'tr', make: 'android', timezone: 'TRT', 'accept-encoding': 'gzip' },
      requests: [
        {
          setupRequest: (request: autocannon.Request) => ({
            ...request,
            headers: { ...request.headers, uuid: fixed ?? benchDevice(next++) },
          }),
        },
      ],
    });
    const cpuMs = (cpuMilliseconds(child.pid as number) - cpuBefore) / result.requests.total;
    console.log(
      `${readPath}: ${result.requests.average.toFixed(0)} req/s, p99 ${result.latency.p99} ms, failed ${result.non2xx + result.errors}, server cpu ${cpuMs.toFixed(3)} ms/answer`,
    );
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    if (!profiled) return;
    const written = fs.readdirSync(dir).find((name) => name.endsWith('.cpuprofile'));
    if (written === undefined) throw new Error('the server wrote no profile');
    const profile = JSON.parse(fs.readFileSync(path.join(dir, written), 'utf8')) as Profile;
    console.log(summary(profile, seconds, result.requests.total));
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
