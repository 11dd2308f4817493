/*
 * Builds one migration step that creates two tables in turn, with integer and key types taken from
 * the schema helpers for the given dialect.
 */
import type { Kysely, Migration } from 'kysely';

import { schemaWords } from '../schema-words';
import type { Dialect } from '../tables';

/** The console's change trail and the badge images it uploads. */
export function consoleTables(dialect: Dialect): Migration {
  const { int64, table, risingKey } = schemaWords(dialect);
  return {
    async up(db: Kysely<unknown>) {
      // Only before and after may be null, so an entry can be stored without either side.
      await table(db, 'audit_entries')
        .addColumn('id', int64, risingKey)
        .addColumn('at', int64, (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .execute();
      // The slug is the key, so a slug holds one image; binary columns are blob in SQLite and
      // bytea in PostgreSQL.
      await table(db, 'uploaded_badges')
        .addColumn('slug', 'text', (c) => c.primaryKey())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('bytes', dialect === 'sqlite' ? 'blob' : 'bytea', (c) => c.notNull())
        .execute();
    },
  };
}
