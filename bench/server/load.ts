/*
 * The favourite toggles' load generator, run as a process of its own so that it does not share
 * a CPU with the bench's bookkeeping. Takes one job as JSON in argv[2] and prints its figures
 * as one JSON line. (The reads are driven by wrk.)
 */
import autocannon from 'autocannon';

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

function figures(result: autocannon.Result) {
  return {
    // A run by count lasts under a second or two: the mean of whole-second buckets would be
    // the count itself.
    rps: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    answered: result.requests.total,
  };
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
  const job = JSON.parse(process.argv[2] ?? '') as ToggleJob;
  const result = await toggle(job);
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
