import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';

import { migrations } from './migrations';
import { postgresPool, type PostgresTarget, preparingPool } from './postgres-pool';
import { sqliteDatabase } from './sqlite-database';
import type { Db, Dialect, Tables } from './tables';

/** A SQLite file (or ":memory:"), or a PostgreSQL database by its postgres:// address. */
export type StoreTarget = { readonly file: string } | PostgresTarget;

export interface OpenStore {
  readonly db: Db;
  readonly dialect: Dialect;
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

/** Opens the store and brings its schema up to date. */
export async function openStore(target: StoreTarget): Promise<OpenStore> {
  const dialect: Dialect = 'file' in target ? 'sqlite' : 'postgres';
  const db = new Kysely<Tables>({
    dialect:
      'file' in target
        ? new SqliteDialect({ database: sqliteDatabase(target.file) })
        : new PostgresDialect({ pool: preparingPool(postgresPool(target)) }),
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
  return { db, dialect, close: () => db.destroy() };
}
