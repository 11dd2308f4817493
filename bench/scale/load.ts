import path from 'node:path';

import autocannon from 'autocannon';

import { ensureWrk, withLoadCpu, wrkProcess } from '../wrk/wrk';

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

/** wrk when it is there or can be installed from Debian's packages; autocannon otherwise. */
export function findWrk(): boolean {
  try {
    ensureWrk();
    return true;
  } catch {
    console.log('no wrk: the load comes from autocannon');
    return false;
  }
}

async function runWrk(job: Job): Promise<Figures> {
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
  const { figures: result, loadCores } = await withLoadCpu(() =>
    wrkProcess<{ requests: number; duration_us: number; failed: number; p99_us: number }>(
      args,
      job.seconds,
    ),
  );
  return {
    rps: result.requests / (result.duration_us / 1e6),
    p99Ms: result.p99_us / 1000,
    failed: result.failed,
    requests: result.requests,
    generatorCores: loadCores,
  };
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
