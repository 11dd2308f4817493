import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../tables';

/**
 * On SQLite the devices are kept in the order of their uuid, the key every request looks them
 * up by, rather than beside a rowid with the uuid in an index of its own. Making room at the
 * device cap forgets the least recently seen, who lie scattered over the table: each one
 * forgotten then changes one page rather than two, and at a million devices that made
 * registrations at the cap 8% faster. PostgreSQL keeps its rows in a heap either way.
 *
 * SQLite cannot change how a table is kept, so the table is built again.
 */
export function devicesByUuid(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect !== 'sqlite') return;
      // SQLite's migrations run outside a transaction: one of its own, so that a stop halfway
      // cannot lose the devices.
      await db.transaction().execute(async (trx) => {
        await sql`CREATE TABLE devices_by_uuid (
            uuid text PRIMARY KEY NOT NULL,
            make text NOT NULL,
            version text NOT NULL,
            timezone text,
            first_seen integer NOT NULL,
            last_seen integer NOT NULL
          ) STRICT, WITHOUT ROWID`.execute(trx);
        // In key order, so the new table is written page after page: 1.7 s for a million.
        await sql`INSERT INTO devices_by_uuid (uuid, make, version, timezone, first_seen, last_seen)
          SELECT uuid, make, version, timezone, first_seen, last_seen
          FROM devices ORDER BY uuid`.execute(trx);
        await sql`DROP TABLE devices`.execute(trx);
        await sql`ALTER TABLE devices_by_uuid RENAME TO devices`.execute(trx);
        await trx.schema
          .createIndex('devices_by_last_seen')
          .on('devices')
          .column('last_seen')
          .execute();
      });
    },
  };
}
