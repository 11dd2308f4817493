/*
 * The load generator, run as a process of its own so that it does not share a CPU with the
 * bench's bookkeeping. Takes one job as JSON in argv[2] and prints its figures as one JSON line.
 */
import autocannon from 'autocannon';

import { benchDevice } from './devices';

export interface ReadJob {
  readonly kind: 'read';
  readonly url: string;
  readonly connections: number;
  readonly seconds: number;
  /** Added to the reader's headers; a uuid here reads as that one device. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Where each request starts counting devices, so load processes do not ask as the same. */
  readonly firstDevice: number;
}

export interface ToggleJob {
  readonly kind: 'toggle';
  /** Where the toggles go, and where their end state is read back (another process, maybe). */
  readonly origin: string;
  readonly checkOrigin: string;
  readonly connections: number;
  readonly togglesPerConnection: number;
  readonly ids: readonly string[];
  readonly devicePrefix: string;
}

export interface LoadFigures {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly failures: number;
  /** Every request answered, the warm-up's included: what the server's CPU time was spent on. */
  readonly answered: number;
  readonly lost?: number;
  readonly devices?: number;
}

// Compressed, as a phone's HTTP client asks for it.
const readerHeaders = {
  language: 'tr',
  make: 'android',
  timezone: 'TRT',
  'accept-encoding': 'gzip',
};

function figures(result: autocannon.Result) {
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    answered: result.requests.total,
  };
}

async function read(job: ReadJob): Promise<LoadFigures> {
  const headers = { ...readerHeaders, ...job.headers };
  let next = job.firstDevice;
  const options = {
    url: job.url,
    connections: job.connections,
    headers,
    // Each request as the next of the bench's devices, unless the job names one.
    requests: [
      {
        setupRequest: (request: autocannon.Request) =>
          job.headers?.uuid === undefined
            ? { ...request, headers: { ...request.headers, uuid: benchDevice(next++) } }
            : request,
      },
    ],
  };
  // A second of warm-up first, so the figures are not the JIT's.
  const warm = await autocannon({ ...options, duration: 1 });
  const measured = figures(await autocannon({ ...options, duration: job.seconds }));
  return { ...measured, answered: measured.answered + warm.requests.total };
}

/**
 * Each connection is one device that toggles the same predictions over and over. Requests of
 * one connection go one at a time, so the device's final state is what its answered requests
 * say, in order.
 */
async function toggle(job: ToggleJob): Promise<LoadFigures> {
  const expected = new Map<string, Set<string>>();
  let nextDevice = 0;
  const result = await autocannon({
    url: job.origin,
    connections: job.connections,
    amount: job.connections * job.togglesPerConnection,
    setupClient(client) {
      const uuid = `${job.devicePrefix}-${nextDevice++}`;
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
        ...job.ids.map((id) => request('POST', id)),
        ...job.ids.slice(0, -2).map((id) => request('DELETE', id)),
      ]);
    },
  });
  const base = figures(result);
  let lost = base.failures;
  for (const [uuid, held] of expected) {
    const response = await fetch(`${job.checkOrigin}/api/favorites`, { headers: { uuid } });
    const text = await response.text();
    const onServer = new Set(
      [...text.matchAll(/\{"id":(-?\d+),"home_team_score"/g)].map((m) => m[1]),
    );
    for (const id of job.ids) if (held.has(id) !== onServer.has(id)) lost += 1;
  }
  return { ...base, lost, devices: expected.size };
}

async function main(): Promise<void> {
  const job = JSON.parse(process.argv[2] ?? '') as ReadJob | ToggleJob;
  const result = job.kind === 'read' ? await read(job) : await toggle(job);
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
