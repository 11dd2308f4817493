import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';

import { migrations } from './migrations';
import {
  poolUsage,
  postgresPool,
  type PoolUsage,
  type PostgresTarget,
  preparingPool,
} from './postgres-pool';
import { sqliteDatabase } from './sqlite-database';
import { isStoreUnavailable } from './store-errors';
import type { Db, Dialect, Tables } from './tables';

/** A SQLite file (or ":memory:"), or a PostgreSQL database by its postgres:// address. */
export type StoreTarget = { readonly file: string } | PostgresTarget;

/** Failed statements and connections since the store was opened. */
export interface StoreFaults {
  /** The store could not be used: down, restarting, full, or the connection dropped. */
  unavailable: number;
  /** Statements the store refused for their own sake (a broken constraint and the like). */
  refused: number;
}

export interface OpenStore {
  readonly db: Db;
  readonly dialect: Dialect;
  readonly faults: Readonly<StoreFaults>;
  /** The pool's connections now; null for SQLite's one connection. */
  usage(): PoolUsage | null;
  close(): Promise<void>;
}

export function isPostgresUrl(text: string): boolean {
  return /^postgres(ql)?:\/\//i.test(text);
}

async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{
    schema: string | null;
  }>`SELECT current_schema() AS schema`.execute(db);
  const schema = rows[0]?.schema;
  if (schema === undefined || schema === null)
    throw new Error('The PostgreSQL search_path names no schema.');
  return schema;
}

function storeConnections(target: StoreTarget, onFault: (error: unknown) => void) {
  if ('file' in target) {
    return {
      connections: new SqliteDialect({ database: sqliteDatabase(target.file) }),
      pool: null,
    };
  }
  const pool = postgresPool(target, onFault);
  return { connections: new PostgresDialect({ pool: preparingPool(pool, onFault) }), pool };
}

/** Opens the store and brings its schema up to date. */
export async function openStore(target: StoreTarget): Promise<OpenStore> {
  const dialect: Dialect = 'file' in target ? 'sqlite' : 'postgres';
  const faults: StoreFaults = { unavailable: 0, refused: 0 };
  const count = (error: unknown) => {
    if (isStoreUnavailable(error)) faults.unavailable += 1;
    else faults.refused += 1;
  };
  const { connections, pool } = storeConnections(target, count);
  const db = new Kysely<Tables>({
    dialect: connections,
    log: (event) => {
      if (event.level === 'error') count(event.error);
    },
  });
  try {
    const { error, results } = await new Migrator({
      db,
      provider: migrations(dialect),
      // Named, or the migrator may take another schema's bookkeeping tables for its own.
      ...(dialect === 'postgres' ? { migrationTableSchema: await currentSchema(db) } : {}),
    }).migrateToLatest();
    if (error !== undefined) {
      const failed = results?.find((r) => r.status === 'Error')?.migrationName;
      throw new Error(
        `The database schema could not be brought up to date${failed === undefined ? '' : ` (${failed})`}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    db,
    dialect,
    faults,
    usage: () => (pool === null ? null : poolUsage(pool)),
    close: () => db.destroy(),
  };
}
