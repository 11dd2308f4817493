import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../tables';

/**
 * A device's favourites from the index alone: every read of the API asks for a device's
 * (prediction and order), and with millions of rows one heap page each is what a read waits
 * on; the sweep for favourites without a device reads `added_at` there too. The unique index
 * carries those columns in place of the constraint's own, so writes keep one index to update.
 * SQLite's index on (device, prediction_id) already holds the rowid, which is `seq`.
 */
export function favoritesByDevice(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect !== 'postgres') return;
      await sql`CREATE UNIQUE INDEX IF NOT EXISTS favorites_by_device
        ON favorites (device, prediction_id) INCLUDE (seq, added_at)`.execute(db);
      await sql`ALTER TABLE favorites DROP CONSTRAINT IF EXISTS favorites_device_prediction`.execute(
        db,
      );
    },
  };
}
