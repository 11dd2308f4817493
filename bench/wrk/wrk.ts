/*
 * Load from Debian's wrk, a native client: one process of a few threads per origin, far
 * cheaper per request than a load generator on Node, so the server and not the client sets
 * the figures. Its CPU time is read back, and a figure is taken at twice the load again until
 * doubling it raises the figure by no more than 5 %.
 */
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

import { childrenCpuMilliseconds } from '../server/cpu-time';

const script = path.join(__dirname, 'devices.lua');

/** A load level per origin: wrk's threads and its open connections. */
export interface LoadLevel {
  readonly threads: number;
  readonly connections: number;
}

export const twice = (level: LoadLevel): LoadLevel => ({
  threads: level.threads * 2,
  connections: level.connections * 2,
});

export interface WrkJob {
  readonly url: string;
  readonly seconds: number;
  readonly level: LoadLevel;
  readonly headers: Readonly<Record<string, string>>;
  /** Each request as the next of this many devices, `uuidPrefix` and a number; 0: as the headers say. */
  readonly devices: number;
  readonly firstDevice: number;
  readonly uuidPrefix: string;
}

export interface WrkFigures {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly failures: number;
  /** Every request answered, the warm-up's included: what the server's CPU time was spent on. */
  readonly answered: number;
}

/** Installs wrk from Debian's packages when it is missing, as root or through sudo. */
export function ensureWrk(): void {
  try {
    execFileSync('sh', ['-c', 'command -v wrk'], { stdio: 'ignore' });
    return;
  } catch {
    // Not installed: below.
  }
  const root = process.getuid?.() === 0;
  const run = (...args: string[]) =>
    execFileSync(root ? 'apt-get' : 'sudo', root ? args : ['apt-get', ...args], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  run('update', '-qq');
  run('install', '-y', '-qq', 'wrk');
}

/**
 * Runs wrk with `args` for a run of `seconds`, and gives the figures its script wrote as JSON
 * on a line of their own, the last to start with "{".
 */
export function wrkProcess<T>(args: readonly string[], seconds: number): Promise<T> {
  const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => (output += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => {
        child.kill('SIGTERM');
        reject(new Error(`wrk took more than ${seconds + 30} s`));
      },
      (seconds + 30) * 1000,
    );
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      const json = output
        .trim()
        .split('\n')
        .reverse()
        .find((line) => line.startsWith('{'));
      if (code !== 0 || json === undefined) {
        reject(new Error(`wrk failed with code ${code}: ${output}`));
        return;
      }
      resolve(JSON.parse(json) as T);
    });
  });
}

async function wrkOnce(job: WrkJob, seconds: number): Promise<WrkFigures> {
  const args = [
    `--threads=${job.level.threads}`,
    `--connections=${job.level.connections}`,
    `--duration=${seconds}s`,
    '--timeout=10s',
    `--script=${script}`,
    ...Object.entries(job.headers).flatMap(([name, value]) => ['--header', `${name}: ${value}`]),
    job.url,
    '--',
    String(job.firstDevice),
    String(job.devices),
    job.uuidPrefix,
  ];
  const f = await wrkProcess<{
    requests: number;
    duration_us: number;
    failures: number;
    p50_us: number;
    p99_us: number;
  }>(args, seconds);
  return {
    rps: f.requests / (f.duration_us / 1e6),
    p50: Math.round(f.p50_us / 100) / 10,
    p99: Math.round(f.p99_us / 100) / 10,
    failures: f.failures,
    answered: f.requests,
  };
}

/** A second of warm-up first, so the figures are not the JIT's; then the measured run. */
export async function runWrk(job: WrkJob): Promise<WrkFigures> {
  const warm = await wrkOnce(job, 1);
  const measured = await wrkOnce(job, job.seconds);
  return { ...measured, answered: measured.answered + warm.answered };
}

/** Figures of wrk processes that ran at once: rates add up, the worse latency stands. */
export function together(parts: readonly WrkFigures[]): WrkFigures {
  return {
    rps: parts.reduce((n, f) => n + f.rps, 0),
    p50: Math.max(...parts.map((f) => f.p50)),
    p99: Math.max(...parts.map((f) => f.p99)),
    failures: parts.reduce((n, f) => n + f.failures, 0),
    answered: parts.reduce((n, f) => n + f.answered, 0),
  };
}

export interface Loaded<F> {
  readonly figures: F;
  /** The load generators' CPU over the run, in cores: near their threads, they were the limit. */
  readonly loadCores: number;
}

/** Runs the load and reads what its processes, ended by then, cost in CPU. */
export async function withLoadCpu<F>(run: () => Promise<F>): Promise<Loaded<F>> {
  const cpuBefore = childrenCpuMilliseconds();
  const started = performance.now();
  const figures = await run();
  const loadCores = (childrenCpuMilliseconds() - cpuBefore) / (performance.now() - started);
  return { figures, loadCores };
}

export interface Saturated<F> extends Loaded<F> {
  readonly level: LoadLevel;
  /** How much the last doubling of the load raised the rate, as a fraction. */
  readonly rise: number;
}

/** The most doublings tried before a figure is reported as still rising. */
const doublings = 3;

/**
 * Measures at `level`, then at twice the load, and on while a doubling raised the rate by more
 * than 5 %. The figure is the better of the last two loads: past the server's limit, more load
 * only queues.
 */
export async function saturated<F extends { readonly rps: number }>(
  level: LoadLevel,
  measure: (level: LoadLevel) => Promise<F>,
): Promise<Saturated<F>> {
  let current = { level, ...(await withLoadCpu(() => measure(level))) };
  let rise = NaN;
  for (let n = 0; n < doublings; n += 1) {
    const doubled = twice(current.level);
    const next = { level: doubled, ...(await withLoadCpu(() => measure(doubled))) };
    rise = next.figures.rps / current.figures.rps - 1;
    if (rise <= 0.05) return { ...(rise > 0 ? next : current), rise };
    current = next;
  }
  return { ...current, rise };
}
