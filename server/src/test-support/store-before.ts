import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';

import { migrations } from '../db/migrations';
import type { StoreTarget } from '../db/open-store';
import { postgresPool } from '../db/postgres-pool';
import { sqliteDatabase } from '../db/sqlite-database';
import type { Tables } from '../db/tables';
import { testStoreKind } from './test-store';

/**
 * The store as the migrations before the one named `…-<name>` left it, for a test to fill
 * with what a server of that time kept and then open as today's server does.
 */
export async function storeBefore(target: StoreTarget, name: string): Promise<Kysely<Tables>> {
  const db = new Kysely<Tables>({
    dialect:
      'file' in target
        ? new SqliteDialect({ database: sqliteDatabase(target.file) })
        : new PostgresDialect({ pool: postgresPool(target) }),
  });
  const provider = migrations(testStoreKind);
  const applied = Object.keys(await provider.getMigrations()).sort();
  const previous = applied[applied.findIndex((migration) => migration.endsWith(`-${name}`)) - 1];
  if (previous === undefined) throw new Error(`no migration comes before ${name}`);
  const { error } = await new Migrator({ db, provider }).migrateTo(previous);
  if (error !== undefined) {
    await db.destroy();
    throw error;
  }
  return db;
}
