import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';

/*
 * The load generator: wrk, a native one, so that the generator's own cost stays small beside
 * the server's, or autocannon where wrk cannot be had. Each run reports its requests per
 * second and the generator's CPU time, to show that it was not the limit.
 */

export interface Job {
  readonly mode: 'read' | 'toggle' | 'register';
  readonly origin: string;
  /** The path of a read, or the id of the prediction toggled. */
  readonly target: string;
  /** Devices scale-device-<i * stride + offset>, for i below `pool`. */
  readonly pool: number;
  readonly stride: number;
  readonly offset: number;
  /** Names new devices apart between runs. */
  readonly prefix: string;
  readonly seconds: number;
}

export interface Figures {
  readonly rps: number;
  readonly p99Ms: number;
  readonly failed: number;
  readonly requests: number;
  /** The generator's CPU time over the run's wall time, in cores. */
  readonly generatorCores: number;
}

const threads = 2;
const connections = 8;
const script = path.join(__dirname, 'requests.lua');

/** wrk when it is there, installed from Debian's packages when it is not and that works. */
export function findWrk(): boolean {
  const there = () => spawnSync('wrk', ['--version']).error === undefined;
  if (there()) return true;
  console.log('wrk is missing: trying apt-get install wrk');
  spawnSync('apt-get', ['install', '-y', 'wrk'], { stdio: 'inherit' });
  if (there()) return true;
  console.log('no wrk: the load comes from autocannon');
  return false;
}

function clockSeconds(text: string): number {
  const match = /(\d+)m([\d.]+)s/.exec(text);
  return match === null ? NaN : Number(match[1]) * 60 + Number(match[2]);
}

function runWrk(job: Job): Promise<Figures> {
  const args = [
    `-t${threads}`,
    `-c${connections}`,
    `-d${job.seconds}s`,
    '-s',
    script,
    job.origin,
    '--',
    job.mode,
    job.target,
    String(job.pool),
    String(job.stride),
    String(job.offset),
    job.prefix,
    String(threads),
  ];
  // The shell's `times` gives the CPU time of the wrk it ran, user and system.
  const child = spawn('bash', ['-c', 'wrk "$@"; status=$?; times; exit $status', 'wrk', ...args]);
  let output = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => (output += chunk));
  child.stderr.pipe(process.stderr);
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      const json = /^\{"requests".*$/m.exec(output)?.[0];
      const lines = output.trim().split('\n');
      const [user = '', system = ''] = (lines[lines.length - 1] ?? '').split(' ');
      if (code !== 0 || json === undefined) {
        reject(new Error(`wrk failed (${code}): ${output}`));
        return;
      }
      const result = JSON.parse(json) as {
        requests: number;
        duration_us: number;
        failed: number;
        p99_us: number;
      };
      const wall = result.duration_us / 1e6;
      resolve({
        rps: result.requests / wall,
        p99Ms: result.p99_us / 1000,
        failed: result.failed,
        requests: result.requests,
        generatorCores: (clockSeconds(user) + clockSeconds(system)) / wall,
      });
    });
  });
}

async function runAutocannon(job: Job): Promise<Figures> {
  let count = 0;
  const device = (i: number) => `scale-device-${(i % job.pool) * job.stride + job.offset}`;
  const next = (): autocannon.Request => {
    count += 1;
    const common = { 'accept-encoding': 'gzip', language: 'tr', make: 'android' };
    if (job.mode === 'read') {
      const uuid = device(Math.floor(Math.random() * job.pool));
      return { method: 'GET', path: job.target, headers: { ...common, uuid } };
    }
    if (job.mode === 'toggle') {
      return {
        method: count % 2 === 0 ? 'POST' : 'DELETE',
        path: `/api/favorites?prediction_id=${job.target}`,
        headers: { ...common, uuid: device(Math.floor(count / 2)) },
      };
    }
    return {
      method: 'POST',
      path: '/api/phone?make=android&version=1.0.0',
      headers: { ...common, uuid: `${job.prefix}-${count}` },
    };
  };
  const before = process.cpuUsage();
  const started = process.hrtime.bigint();
  const result = await autocannon({
    url: job.origin,
    connections,
    duration: job.seconds,
    requests: [{ setupRequest: (request) => ({ ...request, ...next() }) }],
  });
  const wall = Number(process.hrtime.bigint() - started) / 1e9;
  const cpu = process.cpuUsage(before);
  return {
    rps: result.requests.total / wall,
    p99Ms: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    requests: result.requests.total,
    generatorCores: (cpu.user + cpu.system) / 1e6 / wall,
  };
}

/** A second's warm-up, so that the figures are not the JIT's, then the measured run. */
export async function runLoad(job: Job, withWrk: boolean): Promise<Figures> {
  const run = withWrk ? runWrk : runAutocannon;
  await run({ ...job, seconds: 1, prefix: `${job.prefix}-warm` });
  return run(job);
}
