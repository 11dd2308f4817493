/*
 * The server at a million followers beside the same server at a sample's few, on both stores:
 * 100 categories of 1,000 predictions through the import, then devices and favourites in bulk
 * (1,000,000 devices with 5,000,000 favourites, and 1,000 devices with 5,000), the purge timed
 * with the event loop watched, each server's start-up timed, and each read and write loaded
 * at both sizes one after the other, with the ratio.
 *
 * Run it as `npm run bench:scale`, which starts a throw-away PostgreSQL for it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { localDay } from '@brevano/wire';
import type { StoreTarget } from '../server/src/db/open-store';
import {
  fanOfFirst,
  loadPostgres,
  loadSqlite,
  strangerToFirst,
  vacuumPostgres,
} from './scale/bulk-load';
import { categoryCount, predictionId, writeCatalogueFile } from './scale/catalogue-file';
import { findWrk, runLoad, type Figures, type Job } from './scale/load';
import { timePurge } from './scale/purge-timing';
import { cpuMilliseconds } from './server/cpu-time';
import { startServer, type Server } from './server/start-server';

const root = path.resolve(__dirname, '..');
/**
 * Measured seconds of one run. The CPU figure in `main` counts one more second of warm-up on top,
 * and the printed heading names it too, so the three have to change together.
 */
const loadSeconds = 4;
/** Pairs of runs per figure, sample then large and then the other way round, alternately. */
const pairs = Number(process.env.BENCH_SCALE_PAIRS ?? 5);

/**
 * Sizes are compared by identity, as keys of the `runs` map and in the search for a server, so
 * pass on the objects of `sizes` and not copies of them.
 */
interface Size {
  readonly name: string;
  readonly devices: number;
}
/**
 * Sample comes first: the results are later unpacked by position as small, then large. The names
 * also end up in database names, file names and the summary's keys.
 */
const sizes: readonly Size[] = [
  { name: 'sample', devices: 1_000 },
  { name: 'large', devices: 1_000_000 },
];

/**
 * One database seen two ways: `target` is for the bulk load, the purge and the vacuum called from
 * here, `env` for the child processes that import and serve. Both must point at the same data.
 */
interface Store {
  readonly kind: 'SQLite' | 'PostgreSQL';
  readonly size: Size;
  readonly target: StoreTarget;
  readonly env: Record<string, string>;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/**
 * Takes plain and async work alike, since both are awaited. If the work throws, no time is printed
 * and the error goes on to the caller.
 */
async function timed<T>(what: string, work: () => Promise<T> | T): Promise<T> {
  const started = performance.now();
  const result = await work();
  console.log(`  ${what}: ${seconds(performance.now() - started)}`);
  return result;
}

/** The import command, as an operator runs it, on one store. */
function runImport(file: string, env: Record<string, string>): Promise<void> {
  // Both settings are dropped before the store's own is added. This bench needs DATABASE_URL
  // itself, so without this a SQLite import would inherit the PostgreSQL address next to its file.
  const inherited = { ...process.env };
  delete inherited.DATABASE_URL;
  delete inherited.DATABASE_FILE;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/commands/import.ts', file], {
    cwd: root,
    env: { ...inherited, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Any code but 0 rejects, including the null of a child ended by a signal. The import's stderr
  // is inherited, so its own message is already on the terminal by then.
  return new Promise((resolve, reject) => {
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the import failed with code ${code}`)),
    );
  });
}

/**
 * Makes an empty database per size, dropping what an earlier run left under the same name, and
 * returns the addresses by size name. The names are put into the SQL text because PostgreSQL takes
 * no bound parameters for identifiers here; they come from `sizes` alone.
 */
async function makeDatabases(url: string): Promise<Map<string, string>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const urls = new Map<string, string>();
  try {
    for (const size of sizes) {
      const name = `brevano_scale_${size.name}`;
      await client.query(`DROP DATABASE IF EXISTS ${name}`);
      await client.query(`CREATE DATABASE ${name}`);
      // Only the path changes, so user, host and options carry over: `/postgres` would become
      // `/brevano_scale_large`.
      const own = new URL(url);
      own.pathname = `/${name}`;
      urls.set(size.name, own.toString());
    }
  } finally {
    await client.end();
  }
  return urls;
}

/**
 * The job is a function of the size because only the devices asking differ between sizes; `main`
 * adds the origin, the duration and the prefix for each run.
 */
interface Workload {
  readonly name: string;
  readonly job: (size: Size) => Omit<Job, 'origin' | 'seconds' | 'prefix'>;
}

const everyDevice = (size: Size) => ({ pool: size.devices, stride: 1, offset: 0 });
/**
 * With 100 categories this is 10 devices for the sample and 10,000 for the large size. A new size
 * should be a multiple of the category count, or the pool is no whole number.
 */
const inFirst = (size: Size) => size.devices / categoryCount;

const workloads: readonly Workload[] = [
  {
    name: 'category lists',
    job: (size) => ({ mode: 'read', target: '/api/categories?free=1', ...everyDevice(size) }),
  },
  {
    name: 'category (1,000), no favourite there',
    job: (size) => ({
      mode: 'read',
      target: '/api/categories/1?old=1',
      pool: inFirst(size),
      stride: categoryCount,
      offset: strangerToFirst(0),
    }),
  },
  {
    name: 'category (1,000), a favourite there',
    job: (size) => ({
      mode: 'read',
      target: '/api/categories/1?old=1',
      pool: inFirst(size),
      stride: categoryCount,
      offset: fanOfFirst(0),
    }),
  },
  {
    name: 'favourites (5)',
    job: (size) => ({ mode: 'read', target: '/api/favorites', ...everyDevice(size) }),
  },
  {
    name: 'favourite add and remove',
    job: (size) => ({ mode: 'toggle', target: String(predictionId(2, 999)), ...everyDevice(size) }),
  },
  {
    name: 'registrations of new devices',
    job: (size) => ({ mode: 'register', target: '', ...everyDevice(size) }),
  },
];

interface Run {
  readonly f: Figures;
  readonly serverMs: number;
}

/**
 * Sorts a copy, by number, as the default sort compares text. An even count averages the middle
 * two, so 4, 1, 3, 2 gives 2.5; an empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** The median run of a size, its failures over all runs, and its generator's busiest run. */
function medianRun(runs: readonly Run[]): Run {
  // Each median is taken on its own, so the rate and the p99 may stem from different runs.
  // Failures are summed instead, because a median would hide a single bad run.
  return {
    f: {
      rps: median(runs.map((r) => r.f.rps)),
      p99Ms: median(runs.map((r) => r.f.p99Ms)),
      failed: runs.reduce((n, r) => n + r.f.failed, 0),
      requests: runs.reduce((n, r) => n + r.f.requests, 0),
      generatorCores: Math.max(...runs.map((r) => r.f.generatorCores)),
    },
    serverMs: median(runs.map((r) => r.serverMs)),
  };
}

function figureText(f: Figures, serverMs: number): string {
  return (
    `${f.rps.toFixed(0).padStart(6)} req/s p99 ${f.p99Ms.toFixed(1)} ms` +
    ` server ${serverMs.toFixed(2)} ms/answer, load generator up to ${f.generatorCores.toFixed(2)} cores` +
    (f.failed > 0 ? `, failed ${f.failed}` : '')
  );
}

async function main(): Promise<void> {
  const databaseUrl = process.env.DATABASE_URL?.trim();
  if (databaseUrl === undefined || databaseUrl === '') {
    throw new Error('No DATABASE_URL: run this as npm run bench:scale.');
  }
  const withWrk = findWrk();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-scale-'));
  const servers: Server[] = [];
  try {
    // One instant serves the catalogue's day, the bulk load and the purge, however long the
    // preparation takes.
    const now = new Date();
    const catalogueFile = path.join(dir, 'catalogue.json');
    writeCatalogueFile(catalogueFile, localDay(now));
    const pgUrls = await makeDatabases(databaseUrl);
    // The order is SQLite then PostgreSQL, for the sample and then for the large size. Servers are
    // started and pushed in this same order, so a store's index is also its server's index.
    const stores: Store[] = sizes.flatMap((size) => {
      const file = path.join(dir, `${size.name}.db`);
      const url = pgUrls.get(size.name) ?? '';
      return [
        { kind: 'SQLite', size, target: { file }, env: { DATABASE_FILE: file } },
        { kind: 'PostgreSQL', size, target: { url }, env: { DATABASE_URL: url } },
      ] as const;
    });

    let worstPurgeBlock = 0;
    const summary: string[] = [];
    for (const store of stores) {
      const at = `${store.kind}, ${store.size.name} (${store.size.devices.toLocaleString('en')} devices)`;
      console.log(`${at}:`);
      await timed('import of 100 x 1,000 predictions', () => runImport(catalogueFile, store.env));
      await timed('bulk load of devices and favourites', () =>
        store.kind === 'SQLite'
          ? loadSqlite((store.target as { file: string }).file, store.size.devices, now)
          : loadPostgres((store.target as { url: string }).url, store.size.devices, now),
      );
      // Timed before the server starts, so that the server's own purge doesn't run alongside. The
      // result also sets the wait after start-up: 2,000 ms here means 2,000 * 1.5 + 1000 = 4,000
      // ms.
      const purge = await timePurge(store.target, now);
      console.log(
        `  purge: ${seconds(purge.ms)}, longest event-loop block ${purge.longestBlockMs.toFixed(1)} ms,` +
          ` forgot ${purge.devices} devices and ${purge.favorites} favourites`,
      );
      worstPurgeBlock = Math.max(worstPurgeBlock, purge.longestBlockMs);
      const started = performance.now();
      const server = await startServer(store.env);
      const startupMs = performance.now() - started;
      servers.push(server);
      console.log(`  start-up to listening: ${seconds(startupMs)}`);
      const key = `${store.kind === 'SQLite' ? 'sqlite' : 'pg'}_${store.size.name}`;
      summary.push(
        `startup_${key}_ms=${startupMs.toFixed(0)} purge_${key}_ms=${purge.ms.toFixed(0)}`,
      );
      // Its own purge runs once it listens: let it finish before the load.
      await new Promise((resolve) => setTimeout(resolve, purge.ms * 1.5 + 1000));
      // Vacuum comes after the wait because deleted rows clear the all-visible marks of their
      // pages, and index-only scans must visit the table for pages without the mark.
      if (store.kind === 'PostgreSQL') {
        const share = await vacuumPostgres((store.target as { url: string }).url);
        console.log(
          `  after the purges, ${(share * 100).toFixed(0)}% of favourites' pages all-visible`,
        );
      }
    }

    console.log(
      `\n${withWrk ? 'wrk' : 'autocannon'}, 2 threads x 8 connections, ${loadSeconds} s per run after 1 s of warm-up, the median of ${pairs} runs per figure, on loopback; ${os.cpus().length} cores, load average ${os
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}`,
    );
    // The ratio is large over sample, so the lowest is the worst, and Infinity gives way to the
    // first one measured.
    let worstRatio = Infinity;
    for (const kind of ['SQLite', 'PostgreSQL'] as const) {
      console.log(`${kind}:`);
      for (const workload of workloads) {
        // Each pair of runs one right after the other, every other pair the other way round, so
        // that a drift of the shared machine's load weighs on both sizes alike; the ratio is
        // taken within each pair and the median of those is the figure.
        const runs = new Map<Size, Run[]>(sizes.map((s) => [s, []]));
        // Five pairs run sample first in the 1st, 3rd and 5th and large first in the others. The
        // list is copied because `reverse` would turn `sizes` itself around.
        const orders = Array.from({ length: pairs }, (_, i) =>
          i % 2 === 0 ? sizes : [...sizes].reverse(),
        );
        for (const order of orders) {
          for (const size of order) {
            const index = stores.findIndex((s) => s.kind === kind && s.size === size);
            const server = servers[index] as Server;
            const pid = server.child.pid as number;
            const cpuBefore = cpuMilliseconds(pid);
            // The prefix ends in the number of runs this size already has, so repeats don't share
            // one: registrations on the sample use `scale-new-sample-28-0`, then
            // `scale-new-sample-28-1`.
            const f = await runLoad(
              {
                ...workload.job(size),
                origin: server.origin,
                seconds: loadSeconds,
                prefix: `scale-new-${size.name}-${workload.name.length}-${runs.get(size)?.length}`,
              },
              withWrk,
            );
            // The warm-up's answers cost CPU too: counted by the rate over both runs.
            const answers = f.requests * ((loadSeconds + 1) / loadSeconds);
            // For example, 40,000 requests in 4 s count as 50,000 answers over 5 s, and 5,000 ms
            // of CPU then make 0.10 ms each. The floor of 1 avoids a division by zero when nothing
            // was answered.
            const serverMs = (cpuMilliseconds(pid) - cpuBefore) / Math.max(1, answers);
            runs.get(size)?.push({ f, serverMs });
          }
        }
        const [smallRuns = [], largeRuns = []] = sizes.map((size) => runs.get(size) ?? []);
        // Each pair adds one run to both lists, so equal indexes belong to the same pair whichever
        // size went first. The median of these can differ from the ratio of the medians: samples
        // of 100, 200, 400 against 90, 200, 200 give 0.90, not 1.00.
        const ratios = largeRuns.map((run, i) => run.f.rps / (smallRuns[i]?.f.rps ?? NaN));
        const ratio = median(ratios);
        worstRatio = Math.min(worstRatio, ratio);
        const [small, large] = [medianRun(smallRuns), medianRun(largeRuns)];
        console.log(`  ${workload.name}:`);
        console.log(`    sample ${figureText(small.f, small.serverMs)}`);
        console.log(`    large  ${figureText(large.f, large.serverMs)}`);
        console.log(
          `    large / sample ${ratio.toFixed(2)} (median of ${ratios.length} pairs,` +
            ` ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})`,
        );
      }
    }
    console.log(
      `scale ${summary.join(' ')} purge_longest_block_ms=${worstPurgeBlock.toFixed(1)} worst_large_vs_sample=${worstRatio.toFixed(2)}`,
    );
  } finally {
    // Runs after a failure too, for the servers started up to then. They are signalled before the
    // directory with their SQLite files is removed.
    for (const server of servers) server.child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
