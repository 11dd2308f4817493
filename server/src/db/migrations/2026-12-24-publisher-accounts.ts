import type { Kysely, Migration } from 'kysely';

import { schemaWords } from '../schema-words';
import type { Dialect } from '../tables';

/**
 * Named publisher accounts. A session records the account's generation when it starts; a
 * password change or a disabling moves the generation on, which ends every older session in
 * the same statement that checks them. Sessions from before keep generation 0, the first one
 * of the account the settings' password hash becomes, so an upgrade signs no one out.
 */
export function publisherAccountTables(dialect: Dialect): Migration {
  const { int64, table } = schemaWords(dialect);
  return {
    async up(db: Kysely<unknown>) {
      await table(db, 'publisher_accounts')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('generation', int64, (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', int64, (c) => c.notNull())
        .addColumn('disabled_at', int64)
        .addColumn('settings_hash', 'text')
        .execute();
      await db.schema
        .alterTable('console_sessions')
        .addColumn('generation', int64, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('console_sessions_by_account')
        .ifNotExists()
        .on('console_sessions')
        .column('account')
        .execute();
    },
  };
}
