import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import type { StoreTarget } from '../db/open-store';

/**
 * The store the server's tests run on: SQLite unless TEST_DATABASE_URL names a PostgreSQL
 * server, on which each test store is a database of its own, dropped afterwards. (Schemas in
 * one database are not enough: PostgreSQL's catalogue queries, which the migrator runs, can
 * fail while another test drops its schema.)
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || null;

export const testStoreKind = testDatabaseUrl === null ? 'sqlite' : 'postgres';

export interface TestStore {
  readonly target: StoreTarget;
  /** The settings that put a server process on this store. */
  readonly env: Readonly<Record<string, string>>;
  drop(): Promise<void>;
}

async function onDatabase(url: string, work: (client: pg.Client) => Promise<unknown>) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A pool's `end()` resolves once it has asked its connections to close, not once they have: a
 * database dropped at once would cut them, and the server would log each as a dropped
 * connection. So the drop waits a while for them to go, then forces out whatever is left.
 */
async function dropDatabase(client: pg.Client, name: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const { rows } = await client.query<{ n: string }>(
      'SELECT count(*) AS n FROM pg_stat_activity WHERE datname = $1',
      [name],
    );
    if (Number(rows[0]?.n) === 0 || Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await client.query(`DROP DATABASE ${name} WITH (FORCE)`);
}

/**
 * A fresh, empty store. `shared` asks for one that several connections can open (a file
 * rather than SQLite's private ":memory:").
 */
export async function createTestStore(shared = false): Promise<TestStore> {
  if (testDatabaseUrl !== null) {
    const name = `test_${randomBytes(8).toString('hex')}`;
    await onDatabase(testDatabaseUrl, (client) => client.query(`CREATE DATABASE ${name}`));
    const url = new URL(testDatabaseUrl);
    url.pathname = `/${name}`;
    return {
      target: { url: url.toString(), poolSize: 4 },
      env: { DATABASE_URL: url.toString() },
      drop: () => onDatabase(testDatabaseUrl, (client) => dropDatabase(client, name)),
    };
  }
  if (!shared) {
    return { target: { file: ':memory:' }, env: {}, drop: () => Promise.resolve() };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-store-'));
  const file = path.join(dir, 'test.db');
  return {
    target: { file },
    env: { DATABASE_FILE: file },
    drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
