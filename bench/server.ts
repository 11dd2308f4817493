/*
 * Load on the predictions server over loopback, on both stores in one run: SQLite, PostgreSQL
 * with one server process, and PostgreSQL with two processes on the one database, beside a
 * bare Fastify peer that answers the same bytes from memory. Reads of the category lists, of a
 * 12- and a 5,000-prediction category and of the favourites, asked with gzip as a phone does
 * and spread over 10,000 devices of which one in twenty keeps favourites; then favourite
 * toggles whose final state is checked device by device (across processes where there are
 * two). Servers and load generators each run as processes of their own: the reads are driven
 * by wrk, at twice the load again until doubling it raises no rate by more than 5 %, with the
 * load generators' CPU shown beside each figure.
 *
 * Run it as `npm run bench:server`, which starts a throw-away PostgreSQL for it. With
 * BENCH_AGAINST="<commit> ...", the server of each commit also serves a SQLite file of the same
 * catalogue and favourites, measured in turn with this one's under the same load, and each
 * read's rate is shown against theirs.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { longCategoryId, longCategorySize } from './server/catalogue';
import { cpuMilliseconds } from './server/cpu-time';
import {
  benchDevice,
  benchDevicePrefix,
  benchDevices,
  keepsFavorites,
  readerHeaders,
} from './server/devices';
import type { LoadFigures, ToggleJob } from './server/load';
import type { KeptBody, KeptResponse } from './server/peer';
import { type OtherBuild, otherBuild } from './server/other-build';
import { seed } from './server/seed-store';
import { type Server, startServer } from './server/start-server';
import {
  ensureWrk,
  type LoadLevel,
  runWrk,
  saturated,
  together as wrkTogether,
  type WrkFigures,
  withLoadCpu,
} from './wrk/wrk';

const root = path.resolve(__dirname, '..');
/** The first load of each read, per origin; doubled until the rate stops rising. */
const firstLevel: LoadLevel = { threads: 2, connections: 32 };
const readSeconds = 4;
/** The toggles' load processes per setup and their connections, each one device. */
const toggleProcesses = 2;
const connectionsPerLoad = 8;
const togglesPerConnection = 400;
const toggledPredictions = 7;

function runLoad(job: ToggleJob): Promise<LoadFigures> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), 'bench/server/load.ts', JSON.stringify(job)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => (output += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('a load process took more than 120 s'));
    }, 120_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(JSON.parse(output) as LoadFigures);
      else reject(new Error(`a load process failed with code ${code}`));
    });
  });
}

/** Toggle figures of load processes that ran at once: as reads add up, and the lost ones too. */
function together(parts: readonly LoadFigures[]): LoadFigures {
  return {
    ...wrkTogether(parts),
    lost: parts.reduce((n, f) => n + (f.lost ?? 0), 0),
    devices: parts.reduce((n, f) => n + (f.devices ?? 0), 0),
  };
}

async function predictionIds(origin: string, categoryId: string): Promise<string[]> {
  const response = await fetch(`${origin}/api/categories/${categoryId}?old=1`, {
    headers: { uuid: 'bench-reader' },
  });
  const text = await response.text();
  return [...text.matchAll(/\{"id":(-?\d+),"home_team_score"/g)].map((m) => m[1] as string);
}

/** Written by Node for each response; the peer's own go out in their place. */
const framingHeaders = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

/** The raw bytes of a response as sent, with every header but the framing ones. */
function sent(origin: string, path: string, headers: Record<string, string>): Promise<KeptBody> {
  return new Promise((resolve, reject) => {
    http
      .get(origin + path, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const kept: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (!framingHeaders.has(name) && typeof value === 'string') kept[name] = value;
          }
          resolve({ headers: kept, body: Buffer.concat(chunks).toString('base64') });
        });
      })
      .on('error', reject);
  });
}

/**
 * What the peer answers for a read: a device's without favourites as a phone asks for it
 * (gzip), and a favourite keeper's uncompressed, for the peer to compress on each request
 * where the server writes it for that device alone.
 */
async function keptResponse(origin: string, read: Read): Promise<KeptResponse> {
  const keeperUuid = read.headers?.uuid ?? benchDevice(0);
  const plainUuid = benchDevice(1);
  const shared = await sent(origin, read.path, { 'accept-encoding': 'gzip', uuid: plainUuid });
  const keeper = await sent(origin, read.path, { uuid: keeperUuid });
  const plain = await sent(origin, read.path, { uuid: plainUuid });
  return {
    path: read.path,
    shared,
    keeper: {
      headers: keeper.headers,
      body: keeper.body,
      ownAnswer: read.headers?.uuid !== undefined || keeper.body !== plain.body,
    },
  };
}

/**
 * What a device with a favourite in the read's category is sent, asking with gzip as a phone
 * does, beside one gzip at level 6 (gzip's own default) of the same body.
 */
async function favouriteBytes(origin: string, read: Read) {
  const answer = await sent(origin, read.path, { ...readerHeaders, ...read.headers });
  const bytes = Buffer.from(answer.body, 'base64');
  const encoding = answer.headers['content-encoding'] ?? 'identity';
  const body = encoding === 'gzip' ? zlib.gunzipSync(bytes) : bytes;
  return {
    sent: bytes.length,
    encoding,
    body: body.length,
    gzip: zlib.gzipSync(body, { level: 6 }).length,
  };
}

/** Five favourites for each device that keeps some, on the store behind the origin. */
async function addFavorites(origin: string, ids: readonly string[]): Promise<void> {
  const keepers = Array.from({ length: benchDevices }, (_, n) => n).filter(keepsFavorites);
  for (let start = 0; start < keepers.length; start += 50) {
    await Promise.all(
      keepers.slice(start, start + 50).map(async (n) => {
        for (const id of ids.slice(0, 5)) {
          const response = await fetch(`${origin}/api/favorites?prediction_id=${id}`, {
            method: 'POST',
            headers: { uuid: benchDevice(n) },
          });
          if (!response.ok) throw new Error(`a favourite was refused: ${response.status}`);
        }
      }),
    );
  }
}

interface Setup {
  readonly name: string;
  /** The load processes' targets: one server twice, or each of two servers once. */
  readonly origins: readonly string[];
  /** The server processes behind those origins, whose CPU time is counted. */
  readonly pids: readonly number[];
  /** The peer only reads. */
  readonly toggles: boolean;
}

interface Read {
  readonly name: string;
  readonly path: string;
  /** Counted in the summary's reads_per_s and p99_ms. */
  readonly inSummary: boolean;
  readonly headers?: Readonly<Record<string, string>>;
}

function line(name: string, f: LoadFigures | WrkFigures, cpuMs?: number): string {
  const cpu = cpuMs === undefined ? '' : `  cpu ${cpuMs.toFixed(2)} ms/answer`;
  return `  ${name.padEnd(26)} ${f.rps.toFixed(0).padStart(7)} req/s  p50 ${f.p50} ms  p99 ${f.p99} ms  failed ${f.failures}${cpu}`;
}

const cores = (n: number) => `load cpu ${n.toFixed(2)} cores`;

const serverCpu = (pids: readonly number[]) => pids.reduce((n, pid) => n + cpuMilliseconds(pid), 0);

interface SetupFigures {
  reads: ReadonlyMap<string, WrkFigures>;
  readsPerSecond: number;
  p99: number;
  readFailures: number;
  lost: number;
  /** Server CPU milliseconds per answer, per read. */
  cpuMs: ReadonlyMap<string, number>;
  /** Per read, how much the last doubling of the load raised its rate, as a fraction. */
  rise: ReadonlyMap<string, number>;
}

/**
 * Each read on every setup in turn, so that the setups compared are measured minutes apart at
 * most, not a whole run: a shared machine's load drifts.
 */
async function measure(
  setups: readonly Setup[],
  reads: readonly Read[],
  ids: readonly string[],
): Promise<SetupFigures[]> {
  const figures = setups.map(() => new Map<string, WrkFigures>());
  const cpu = setups.map(() => new Map<string, number>());
  const rises = setups.map(() => new Map<string, number>());
  for (const read of reads) {
    console.log(`${read.name}:`);
    for (const [s, setup] of setups.entries()) {
      const run = await saturated(firstLevel, async (level) => {
        const cpuBefore = serverCpu(setup.pids);
        const f = wrkTogether(
          await Promise.all(
            setup.origins.map((origin, i) =>
              runWrk({
                url: origin + read.path,
                seconds: readSeconds,
                level,
                headers: { ...readerHeaders, ...read.headers },
                // A read that names its device asks as that one alone.
                devices: read.headers?.uuid === undefined ? benchDevices : 0,
                firstDevice: (i * benchDevices) / setup.origins.length,
                uuidPrefix: benchDevicePrefix,
              }),
            ),
          ),
        );
        return { ...f, cpuMs: (serverCpu(setup.pids) - cpuBefore) / Math.max(1, f.answered) };
      });
      const f = run.figures;
      figures[s]?.set(read.name, f);
      cpu[s]?.set(read.name, f.cpuMs);
      rises[s]?.set(read.name, run.rise);
      const load = `${setup.origins.length} x wrk ${run.level.threads} threads ${run.level.connections} connections`;
      const rise = `${run.rise >= 0 ? '+' : ''}${(run.rise * 100).toFixed(1)} %`;
      console.log(
        `${line(setup.name, f, f.cpuMs)}  ${load}  ${cores(run.loadCores)}  last doubling ${rise}`,
      );
    }
  }
  console.log('favourite toggles:');
  const lost: number[] = [];
  for (const setup of setups) {
    if (!setup.toggles) {
      lost.push(0);
      continue;
    }
    // Each connection is one device that waits for its answers in order; checking its final
    // state needs requests tied to a connection, which autocannon has and wrk's scripts lack.
    const origins =
      setup.origins.length > 1 ? setup.origins : Array(toggleProcesses).fill(setup.origins[0]);
    const { figures: toggles, loadCores } = await withLoadCpu(async () =>
      together(
        await Promise.all(
          origins.map((origin: string, i) =>
            runLoad({
              kind: 'toggle',
              origin,
              // Read back through the other process where there are two.
              checkOrigin: origins[(i + 1) % origins.length] as string,
              connections: connectionsPerLoad,
              togglesPerConnection,
              ids,
              devicePrefix: `${setup.name.replace(/\W+/g, '-')}-${i}`,
            }),
          ),
        ),
      ),
    );
    console.log(
      `${line(setup.name, toggles)}  lost ${toggles.lost} of ${toggles.devices} devices x ${ids.length}  ${cores(loadCores)}`,
    );
    lost.push(toggles.lost ?? 0);
  }
  return setups.map((_, s) => {
    const counted = reads
      .filter((r) => r.inSummary)
      .map((r) => figures[s]?.get(r.name) as WrkFigures);
    return {
      reads: figures[s] ?? new Map(),
      readsPerSecond: Math.min(...counted.map((f) => f.rps)),
      p99: Math.max(...counted.map((f) => f.p99)),
      readFailures: [...(figures[s]?.values() ?? [])].reduce((n, f) => n + f.failures, 0),
      lost: lost[s] ?? 0,
      cpuMs: cpu[s] ?? new Map(),
      rise: rises[s] ?? new Map(),
    };
  });
}

async function main(): Promise<void> {
  const databaseUrl = process.env.DATABASE_URL?.trim();
  if (databaseUrl === undefined || databaseUrl === '') {
    throw new Error(
      'No DATABASE_URL: run this as npm run bench:server, which starts a throw-away PostgreSQL.',
    );
  }
  ensureWrk();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-bench-'));
  const file = path.join(dir, 'bench.db');
  const now = new Date();
  await seed({ file }, now);
  await seed({ url: databaseUrl }, now);

  const servers: Server[] = [];
  const againstRefs = (process.env.BENCH_AGAINST ?? '')
    .split(/[\s,]+/)
    .filter((ref: string) => ref !== '');
  const against: OtherBuild[] = [];
  try {
    servers.push(
      ...(await Promise.all([
        startServer({ DATABASE_FILE: file }),
        startServer({ DATABASE_URL: databaseUrl }),
        startServer({ DATABASE_URL: databaseUrl }),
      ])),
    );
    const [sqlite, pgFirst, pgSecond] = servers.map((s) => s.origin) as [string, string, string];
    const [sqlitePid, pgFirstPid, pgSecondPid] = servers.map((s) => s.child.pid) as [
      number,
      number,
      number,
    ];
    for (const ref of againstRefs) against.push(otherBuild(ref));
    // Each commit on a file of its own, seeded by its own code: its schema may be another.
    const againstServers = await Promise.all(
      against.map((build) => {
        const theirs = path.join(dir, `bench-${build.commit}.db`);
        build.seed(theirs, now);
        return startServer({ DATABASE_FILE: theirs }, undefined, build.dir);
      }),
    );
    servers.push(...againstServers);
    const ids = (await predictionIds(sqlite, '2')).slice(0, toggledPredictions);
    if (ids.length < toggledPredictions) throw new Error('the sample has too few predictions');
    const smallCount = (await predictionIds(sqlite, '2')).length;
    const longFirst = (await predictionIds(sqlite, String(longCategoryId)))[0];
    if (longFirst === undefined) throw new Error('the long category has no predictions');
    // One store serves both PostgreSQL setups; the other commits have stores of their own.
    for (const origin of [sqlite, pgFirst, ...againstServers.map((server) => server.origin)]) {
      await addFavorites(origin, ids);
      await fetch(`${origin}/api/favorites?prediction_id=${longFirst}`, {
        method: 'POST',
        headers: { uuid: 'bench-fan' },
      });
    }
    const bigCategory = `category (${longCategorySize} predictions)`;
    const reads: Read[] = [
      { name: 'category lists', path: '/api/categories?free=1', inSummary: true },
      {
        name: `category (${smallCount} predictions)`,
        path: '/api/categories/2?old=1',
        inSummary: true,
      },
      {
        name: bigCategory,
        path: `/api/categories/${longCategoryId}?old=1`,
        inSummary: false,
      },
      {
        name: `${bigCategory}, a favourite there`,
        // The peer keeps one response a path: the query is there to tell the two apart.
        path: `/api/categories/${longCategoryId}?old=1&fan=1`,
        inSummary: false,
        // A device with a favourite in it gets a response of its own.
        headers: { uuid: 'bench-fan' },
      },
      { name: 'favourites (5)', path: '/api/favorites', inSummary: true },
    ];
    const favBytes = await favouriteBytes(sqlite, reads[3] as Read);
    const keptFile = path.join(dir, 'peer-responses.json');
    fs.writeFileSync(
      keptFile,
      JSON.stringify(await Promise.all(reads.map((read) => keptResponse(sqlite, read)))),
    );
    const peer = await startServer({}, `bench/server/peer.ts ${keptFile}`);
    servers.push(peer);
    console.log(
      `reads: wrk from ${firstLevel.threads} threads and ${firstLevel.connections} connections per server process, doubled while the rate rose by more than 5 %, ${readSeconds} s per load after 1 s of warm-up, on loopback; load average ${os
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}`,
    );
    const measured = await measure(
      [
        {
          name: 'Fastify peer, in memory',
          origins: [peer.origin],
          pids: [peer.child.pid as number],
          toggles: false,
        },
        {
          name: 'SQLite, one process',
          origins: [sqlite],
          pids: [sqlitePid],
          toggles: true,
        },
        ...againstServers.map((server, n) => ({
          name: `SQLite, at ${against[n]?.commit}`,
          origins: [server.origin],
          pids: [server.child.pid as number],
          toggles: false,
        })),
        {
          name: 'PostgreSQL, one process',
          origins: [pgFirst],
          pids: [pgFirstPid],
          toggles: true,
        },
        {
          name: 'PostgreSQL, two processes',
          origins: [pgFirst, pgSecond],
          pids: [pgFirstPid, pgSecondPid],
          toggles: true,
        },
      ],
      reads,
      ids,
    );
    const againstFigures = measured.splice(2, against.length);
    const [peerFigures, sqliteFigures, pgFigures, pgTwoFigures] = measured as [
      SetupFigures,
      SetupFigures,
      SetupFigures,
      SetupFigures,
    ];
    for (const [n, build] of against.entries()) {
      const theirs = againstFigures[n] as SetupFigures;
      console.log(
        `vs_${build.commit}: each read's rate on SQLite over the server's at ${build.commit}, measured in turn, and its server CPU per answer over theirs:`,
      );
      for (const read of reads) {
        const ratio =
          (sqliteFigures.reads.get(read.name)?.rps ?? NaN) /
          (theirs.reads.get(read.name)?.rps ?? NaN);
        const cpu =
          (sqliteFigures.cpuMs.get(read.name) ?? NaN) / (theirs.cpuMs.get(read.name) ?? NaN);
        console.log(`  ${read.name.padEnd(44)} rate ${ratio.toFixed(3)}  cpu ${cpu.toFixed(3)}`);
      }
    }
    const summaryReads = reads.filter((r) => r.inSummary).map((r) => r.name);
    const slowest = summaryReads.reduce((a, b) =>
      (sqliteFigures.reads.get(a)?.rps ?? 0) <= (sqliteFigures.reads.get(b)?.rps ?? 0) ? a : b,
    );
    const vsPeer =
      (sqliteFigures.reads.get(slowest)?.rps ?? NaN) / (peerFigures.reads.get(slowest)?.rps ?? NaN);
    // The read furthest behind the peer, which need not be the slowest one.
    const worstVsPeer = Math.min(
      ...summaryReads.map(
        (name) =>
          (sqliteFigures.reads.get(name)?.rps ?? NaN) / (peerFigures.reads.get(name)?.rps ?? NaN),
      ),
    );
    const failures = [sqliteFigures, pgFigures, pgTwoFigures].reduce(
      (n, f) => n + f.readFailures,
      0,
    );
    if (failures > 0) console.log(`read failures: ${failures}`);
    const stillRising = [peerFigures, sqliteFigures, pgFigures, pgTwoFigures].flatMap((f) =>
      [...f.rise].filter(([, rise]) => !(rise <= 0.05)).map(([name]) => name),
    );
    console.log(
      stillRising.length === 0
        ? 'load_is_not_the_limit=yes: on every read and setup the last doubling of the load raised the rate by 5 % or less'
        : `load_is_not_the_limit=no: still rising after the last doubling: ${[...new Set(stillRising)].join('; ')}`,
    );
    console.log(
      `fav_bytes_ratio: the ${favBytes.sent} bytes the server sent (${favBytes.encoding}) to a device with a favourite in the ${longCategorySize}-prediction category, over the ${favBytes.gzip} bytes of one gzip -6 of the same ${favBytes.body}-byte body`,
    );
    console.log(
      `reads_per_s and p99_ms: the slowest of the lists, the ${smallCount}-prediction category and the favourites on SQLite; the ${longCategorySize}-prediction category is shown above`,
    );
    console.log(
      `vs_peer: the slowest of those reads (${slowest}) against the peer's same read; worst_vs_peer: the lowest of those reads' ratios; peer_p99_ms: the peer's worst p99 of the same reads`,
    );
    console.log(
      `big_category_cpu_ms: server CPU per gzip answer of the ${longCategorySize}-prediction category on SQLite, for a device with no favourite there`,
    );
    console.log(
      `server reads_per_s=${Math.round(sqliteFigures.readsPerSecond)} p99_ms=${sqliteFigures.p99}` +
        ` toggles_lost=${sqliteFigures.lost + pgFigures.lost + pgTwoFigures.lost}` +
        ` pg_reads_per_s=${Math.round(pgFigures.readsPerSecond)}` +
        ` pg_two_procs_reads_per_s=${Math.round(pgTwoFigures.readsPerSecond)}` +
        ` big_category_cpu_ms=${(sqliteFigures.cpuMs.get(bigCategory) ?? NaN).toFixed(2)}` +
        ` vs_peer=${vsPeer.toFixed(2)} worst_vs_peer=${worstVsPeer.toFixed(2)}` +
        ` peer_p99_ms=${peerFigures.p99}` +
        ` fav_bytes_ratio=${(favBytes.sent / favBytes.gzip).toFixed(2)}`,
    );
  } finally {
    for (const server of servers) server.child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
    for (const build of against) build.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
