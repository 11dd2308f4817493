import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../tables';

/**
 * A device's favourites, newest first, from the index alone: every read of the API asks for
 * them, and with millions of rows one heap page each is what a read waits on. The sweep for
 * favourites without a device reads `added_at` from it too. SQLite's index on (device,
 * prediction_id) already holds the rowid, which is `seq`.
 */
export function favoritesByDevice(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect !== 'postgres') return;
      await sql`CREATE INDEX IF NOT EXISTS favorites_by_device_seq
        ON favorites (device, seq) INCLUDE (prediction_id, added_at)`.execute(db);
    },
  };
}
