import type { Kysely, Migration } from 'kysely';

import { schemaWords } from '../schema-words';
import type { Dialect } from '../tables';

/**
 * The console's sessions and failed sign-ins, kept in the database so that every server
 * process sees the same ones: a session ended in one process is ended in all.
 */
export function consoleSessionTables(dialect: Dialect): Migration {
  const { int64, table, risingKey } = schemaWords(dialect);
  return {
    async up(db: Kysely<unknown>) {
      await table(db, 'console_sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('account', 'text', (c) => c.notNull())
        .addColumn('started_at', int64, (c) => c.notNull())
        .addColumn('seen_at', int64, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('console_sessions_by_seen')
        .ifNotExists()
        .on('console_sessions')
        .column('seen_at')
        .execute();
      await table(db, 'sign_in_failures')
        .addColumn('seq', int64, risingKey)
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('at', int64, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('sign_in_failures_by_key')
        .ifNotExists()
        .on('sign_in_failures')
        .columns(['key', 'at'])
        .execute();
      await db.schema
        .createIndex('sign_in_failures_by_time')
        .ifNotExists()
        .on('sign_in_failures')
        .column('at')
        .execute();
    },
  };
}
