/*
 * The server's hand-written rate limits and security headers against @fastify/rate-limit and
 * @fastify/helmet with the same rules, side by side: minimal Fastify processes (neither, the
 * server's own hooks, both plugins, each plugin alone beside the other hand-written half)
 * answering one small read under /api as each of 10,000 devices, loaded in turn by wrk, round
 * after round, so that the machine's drift falls on all alike. Prints each build's rate and
 * server CPU per answer, and their ratios.
 *
 * Run it as `npm run bench:plugins`.
 */
import { cpuMilliseconds } from './server/cpu-time';
import { benchDevicePrefix, benchDevices, readerHeaders } from './server/devices';
import { type Build, builds } from './plugins/builds';
import { type Server, startServer } from './server/start-server';
import { ensureWrk, type LoadLevel, runWrk, saturated, type WrkFigures } from './wrk/wrk';

const firstLevel: LoadLevel = { threads: 2, connections: 32 };
const seconds = 4;
const rounds = 2;
const path = '/api/categories/2';

/** The guard headers a read's answer carries, which the two guarded builds must agree on. */
const guardHeaders = [
  'x-content-type-options',
  'x-ratelimit-limit',
  'x-ratelimit-remaining',
  'x-ratelimit-reset',
];

async function headersOf(origin: string): Promise<string> {
  const response = await fetch(origin + path, { headers: { uuid: 'bench-device-check' } });
  if (!response.ok) throw new Error(`the read was refused: ${response.status}`);
  return guardHeaders.map((name) => `${name}=${response.headers.has(name)}`).join(' ');
}

interface Measured {
  rps: number;
  cpuMs: number;
  loadCores: number;
}

async function main(): Promise<void> {
  ensureWrk();
  const servers = new Map<Build, Server>();
  try {
    for (const build of builds) {
      servers.set(build, await startServer({}, `bench/plugins/guarded-server.ts ${build}`));
    }
    const server = (build: Build) => servers.get(build) as Server;
    const [hand, plugins] = [
      await headersOf(server('hand').origin),
      await headersOf(server('plugins').origin),
    ];
    if (hand !== plugins) throw new Error(`the builds differ: hand ${hand}, plugins ${plugins}`);

    const totals = new Map<Build, Measured[]>(builds.map((b) => [b, []]));
    for (let round = 1; round <= rounds; round += 1) {
      for (const build of builds) {
        const { child, origin } = server(build);
        const run = await saturated(firstLevel, async (level) => {
          const cpuBefore = cpuMilliseconds(child.pid as number);
          const f: WrkFigures = await runWrk({
            url: origin + path,
            seconds,
            level,
            headers: readerHeaders,
            devices: benchDevices,
            firstDevice: 0,
            uuidPrefix: benchDevicePrefix,
          });
          if (f.failures > 0) throw new Error(`${build}: ${f.failures} reads failed`);
          return { ...f, cpuMs: (cpuMilliseconds(child.pid as number) - cpuBefore) / f.answered };
        });
        totals
          .get(build)
          ?.push({ rps: run.figures.rps, cpuMs: run.figures.cpuMs, loadCores: run.loadCores });
        console.log(
          `round ${round} ${build.padEnd(10)} ${run.figures.rps.toFixed(0).padStart(7)} req/s  p99 ${run.figures.p99} ms  cpu ${(run.figures.cpuMs * 1000).toFixed(1)} µs/answer  wrk ${run.level.threads} threads ${run.level.connections} connections  load cpu ${run.loadCores.toFixed(2)} cores  last doubling ${(run.rise * 100).toFixed(1)} %`,
        );
      }
    }
    const mean = (build: Build, key: keyof Measured) => {
      const runs = totals.get(build) ?? [];
      return runs.reduce((n, m) => n + m[key], 0) / runs.length;
    };
    console.log(
      "hand_vs_plugins: requests/s of the server's own limits and headers over both plugins'; hand_vs_rate_limit and hand_vs_helmet: over one plugin in place of its hand-written half; cpu_plugins_vs_hand: server CPU per answer, both plugins over hand; *_vs_bare: against neither",
    );
    console.log(
      `plugins bare_rps=${mean('bare', 'rps').toFixed(0)} hand_rps=${mean('hand', 'rps').toFixed(0)}` +
        ` plugins_rps=${mean('plugins', 'rps').toFixed(0)}` +
        ` hand_vs_plugins=${(mean('hand', 'rps') / mean('plugins', 'rps')).toFixed(2)}` +
        ` hand_vs_rate_limit=${(mean('hand', 'rps') / mean('rate-limit', 'rps')).toFixed(2)}` +
        ` hand_vs_helmet=${(mean('hand', 'rps') / mean('helmet', 'rps')).toFixed(2)}` +
        ` cpu_plugins_vs_hand=${(mean('plugins', 'cpuMs') / mean('hand', 'cpuMs')).toFixed(2)}` +
        ` hand_vs_bare=${(mean('hand', 'rps') / mean('bare', 'rps')).toFixed(2)}` +
        ` plugins_vs_bare=${(mean('plugins', 'rps') / mean('bare', 'rps')).toFixed(2)}` +
        ` load_cpu_cores_max=${Math.max(...builds.map((b) => mean(b, 'loadCores'))).toFixed(2)}`,
    );
  } finally {
    for (const { child } of servers.values()) child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
