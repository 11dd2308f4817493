import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';

import type { Dialect } from './tables';

/** What every migration writes the same way on both stores. */
export function schemaWords(dialect: Dialect) {
  return {
    // SQLite's STRICT tables know INTEGER (64-bit) only; PostgreSQL needs bigint for 64 bits.
    int64: dialect === 'sqlite' ? ('integer' as const) : ('bigint' as const),
    table: (db: Kysely<unknown>, name: string) => {
      const create = db.schema.createTable(name).ifNotExists();
      return dialect === 'sqlite' ? create.modifyEnd(sql`strict`) : create;
    },
    /** A key the store counts up itself: the rowid on SQLite, an identity on PostgreSQL. */
    risingKey: (c: ColumnDefinitionBuilder) =>
      dialect === 'sqlite' ? c.primaryKey() : c.primaryKey().generatedByDefaultAsIdentity(),
  };
}
