import pg from 'pg';

import { createCluster, type PostgresCluster } from '../../../scripts/postgres-cluster';
import { replaceCatalogue } from './write-catalogue';
import { openStore } from './open-store';
import { hashPassword } from '../passwords/admin-password';
import { testCatalogue } from '../test-support/test-catalogue';
import { ConsoleClient } from '../test-support/console-client';
import { startServerProcess, type ServerProcess } from '../test-support/server-process';
import { testStoreKind } from '../test-support/test-store';
import { waitUntil } from '../test-support/wait-until';
import { readFavoritesResponse } from '@brevano/wire';

// Clusters and server processes of their own, stopped and started again: slow on a busy machine.
jest.setTimeout(240_000);

const onPostgres = testStoreKind === 'postgres' ? describe : describe.skip;

const predictionIds = Array.from({ length: 60 }, (_, i) => 100 + i);
const password = 'a password for the outage';

async function seeded(maxConnections?: number): Promise<PostgresCluster> {
  const cluster = await createCluster({ maxConnections });
  await cluster.start();
  const store = await openStore({ url: cluster.url });
  try {
    await replaceCatalogue(store.db, testCatalogue(predictionIds.length), 'imported');
  } finally {
    await store.close();
  }
  return cluster;
}

function serveOn(cluster: PostgresCluster, env: Record<string, string> = {}) {
  return startServerProcess({
    DATABASE_URL: cluster.url,
    ADMIN_PASSWORD_HASH: hashPassword(password),
    ADMIN_SESSION_SECRET: 's'.repeat(40),
    ...env,
  });
}

interface Answer {
  readonly status: number;
  readonly retryAfter: string | null;
  readonly body: string;
}

async function send(url: string, init: RequestInit): Promise<Answer> {
  const response = await fetch(url, init);
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: await response.text(),
  };
}

/** What every answer while the database is away must be: a 503 to try again, in the JSON form. */
function expectUnavailable(answer: Answer) {
  expect(answer).toEqual({
    status: 503,
    retryAfter: expect.stringMatching(/^\d+$/),
    body: expect.stringContaining('"error":"unavailable"'),
  });
}

const register = (origin: string, uuid: string) =>
  send(`${origin}/api/phone?make=android&version=1`, { method: 'POST', headers: { uuid } });

const addFavorite = (origin: string, uuid: string, id: number) =>
  send(`${origin}/api/favorites?prediction_id=${id}`, { method: 'POST', headers: { uuid } });

async function favoriteIds(origin: string, uuid: string): Promise<bigint[]> {
  const response = await fetch(`${origin}/api/favorites`, { headers: { uuid } });
  expect(response.status).toBe(200);
  return readFavoritesResponse(await response.text()).map((m) => m.id);
}

async function query<T extends pg.QueryResultRow>(url: string, text: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(text)).rows;
  } finally {
    await client.end();
  }
}

const serves = async (origin: string) =>
  (await fetch(`${origin}/readyz`).catch(() => null))?.status === 200;

onPostgres('a server process whose PostgreSQL goes away', () => {
  let cluster: PostgresCluster;
  let server: ServerProcess;
  let exitedEarly = false;

  beforeAll(async () => {
    cluster = await seeded();
    server = await serveOn(cluster);
    void server.exited.then(() => (exitedEarly = true));
  });
  afterAll(async () => {
    await server?.stop();
    await cluster?.remove();
  });

  it('answers 503 with Retry-After while it is down, the console its page, and serves again by itself', async () => {
    const browser = new ConsoleClient(server.origin);
    expect((await browser.signIn(password)).status).toBe(303);
    await cluster.stop();

    expectUnavailable(await register(server.origin, 'while-down'));
    expectUnavailable(await addFavorite(server.origin, 'while-down', 100));
    expectUnavailable(
      await send(`${server.origin}/api/categories?free=1`, { headers: { uuid: 'while-down' } }),
    );
    expectUnavailable(await send(`${server.origin}/readyz`, {}));
    expect((await fetch(`${server.origin}/healthz`)).status).toBe(200);
    const page = await browser.page('/admin');
    expect(page.status).toBe(503);
    expect(page.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('cannot reach its database');

    await cluster.start();
    await waitUntil('the server serves again', () => serves(server.origin));
    expect((await register(server.origin, 'after')).status).toBe(200);
    expect((await browser.page('/admin')).status).toBe(200);
    expect(exitedEarly).toBe(false);
  });

  it('stays up through a restart mid-request and mid-transaction and keeps every acknowledged write', async () => {
    // Registrations of new devices wait inside their transactions for this lock.
    const holder = new pg.Client({ connectionString: cluster.url });
    await holder.connect();
    holder.on('error', () => undefined);
    await holder.query('BEGIN');
    await holder.query(`UPDATE meta SET value = value WHERE key = 'device_count'`);
    const held = ['held-0', 'held-1', 'held-2'];
    const heldAnswers = Promise.all(held.map((uuid) => register(server.origin, uuid)));
    await waitUntil('the registrations wait inside their transactions', async () => {
      const rows = await query<{ n: string }>(
        cluster.url,
        `SELECT count(*) AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock'`,
      );
      return Number(rows[0]?.n) === held.length;
    });

    // Meanwhile devices keep adding favourites, each its own ids, before, during and after.
    const acknowledged: { uuid: string; id: number }[] = [];
    const answers: Answer[] = [];
    let restarted = false;
    let addedAfter = 0;
    const device = async (uuid: string) => {
      // The next id only once the last one is acknowledged, as a phone tries again.
      for (let i = 0; i < predictionIds.length && !(restarted && addedAfter >= 20);) {
        const id = predictionIds[i]!;
        const answer = await addFavorite(server.origin, uuid, id);
        answers.push(answer);
        if (answer.status !== 200) {
          await new Promise((resolve) => setTimeout(resolve, 50));
          continue;
        }
        acknowledged.push({ uuid, id });
        if (restarted) addedAfter += 1;
        i += 1;
      }
    };
    const load = Promise.all(Array.from({ length: 6 }, (_, i) => device(`loader-${i}`)));
    await waitUntil('favourites are being added', () => acknowledged.length >= 10);
    await cluster.restart();
    restarted = true;
    await load;

    for (const answer of await heldAnswers) expectUnavailable(answer);
    const refused = answers.filter((a) => a.status !== 200);
    expect(refused.length).toBeGreaterThan(0);
    refused.forEach(expectUnavailable);
    expect(addedAfter).toBeGreaterThan(0);
    expect(exitedEarly).toBe(false);

    await waitUntil('the server serves again', () => serves(server.origin));
    for (const uuid of new Set(acknowledged.map((a) => a.uuid))) {
      const kept = new Set(await favoriteIds(server.origin, uuid));
      const missing = acknowledged.filter((a) => a.uuid === uuid && !kept.has(BigInt(a.id)));
      expect(missing).toEqual([]);
    }
    // The transactions cut by the restart left nothing behind.
    const leftOver = await query(
      cluster.url,
      `SELECT uuid FROM devices WHERE uuid IN (${held.map((h) => `'${h}'`).join(', ')})`,
    );
    expect(leftOver).toEqual([]);
  });
});

onPostgres('a server process whose PostgreSQL stops answering', () => {
  it('answers 503 once a statement has waited as long as a request may, then serves again', async () => {
    const cluster = await seeded();
    // One connection, so the request after the warm-up goes over the one held still below.
    const server = await serveOn(cluster, {
      DATABASE_POOL_SIZE: '1',
      REQUEST_TIMEOUT_MS: '3000',
      HEADERS_TIMEOUT_MS: '2000',
    });
    let stopped: number[] = [];
    try {
      expect((await register(server.origin, 'warm')).status).toBe(200);
      const rows = await query<{ pid: number }>(
        cluster.url,
        `SELECT pid FROM pg_stat_activity
         WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()`,
      );
      stopped = rows.map((row) => row.pid);
      expect(stopped).toHaveLength(1);
      for (const pid of stopped) process.kill(pid, 'SIGSTOP');

      expectUnavailable(await register(server.origin, 'held-still'));
      // The connection that never answered was let go: a new one serves.
      expect((await register(server.origin, 'after')).status).toBe(200);
    } finally {
      for (const pid of stopped) process.kill(pid, 'SIGCONT');
      await server.stop();
      await cluster.remove();
    }
  });
});

onPostgres('a server process whose PostgreSQL is at its connection limit', () => {
  it('answers 503 with Retry-After, and serves again once connections are free', async () => {
    const cluster = await seeded(12);
    const server = await serveOn(cluster, { DATABASE_POOL_SIZE: '4' });
    const taken: pg.Client[] = [];
    try {
      // Take every connection there is, then end the server's own: it cannot get one back.
      const fill = async () => {
        for (;;) {
          const client = new pg.Client({ connectionString: cluster.url });
          client.on('error', () => undefined);
          try {
            await client.connect();
          } catch (error) {
            expect((error as { code?: string }).code).toBe('53300');
            return;
          }
          taken.push(client);
        }
      };
      await fill();
      const ours = new Set<number>();
      for (const client of taken) {
        ours.add(
          (await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0]!.pid,
        );
      }
      await taken[0]!.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE backend_type = 'client backend' AND NOT pid = ANY($1::int[])`,
        [[...ours]],
      );
      await waitUntil('the server’s connections are gone', async () => {
        const { rows } = await taken[0]!.query<{ n: string }>(
          `SELECT count(*) AS n FROM pg_stat_activity
           WHERE backend_type = 'client backend' AND NOT pid = ANY($1::int[])`,
          [[...ours]],
        );
        return Number(rows[0]?.n) === 0;
      });
      await fill();

      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          i % 2 === 0
            ? register(server.origin, `full-${i}`)
            : send(`${server.origin}/api/categories?free=1`, { headers: { uuid: `full-${i}` } }),
        ),
      );
      answers.forEach(expectUnavailable);

      await Promise.all(taken.splice(0).map((client) => client.end()));
      await waitUntil('the server serves again', () => serves(server.origin));
      expect((await register(server.origin, 'after-full')).status).toBe(200);
    } finally {
      await Promise.all(taken.map((client) => client.end().catch(() => undefined)));
      await server.stop();
      await cluster.remove();
    }
  });
});
