/*
 * Reads the console's overview figures and its audit trail from the database. Values the driver
 * may give as bigint or string become plain numbers before they leave.
 */
import type { Db } from '../db/tables';
import { seconds } from './change-trail';
import type { AuditEntry, Overview } from './console-records';
import { listedPredictions, listItem } from './prediction-rows';

/** The overview's figures and the trail of changes, read only. */
export function overviewStore(db: Db) {
  return {
    async overview(now: Date, today: string, limit = 10): Promise<Overview> {
      const devicesSeen = await Promise.all(
        [1, 7, 30].map(async (days) => {
          // The windows overlap: a device last seen three days ago counts under 7 and 30 but not
          // under 1. For 7 days the bound is now less 604,800 seconds, itself excluded.
          const row = await db
            .selectFrom('devices')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('last_seen', '>', seconds(now) - BigInt(days * 86_400))
            .executeTakeFirst();
          return { days, count: Number(row?.n ?? 0) };
        }),
      );
      // Games from today on that have at least one star; equal star counts fall back to day, time
      // and id, so the order is stable.
      const rows = await listedPredictions(db)
        .where('p.play_day', '>=', today)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('favorites as f')
              .select('f.seq')
              .whereRef('f.prediction_id', '=', 'p.id'),
          ),
        )
        .orderBy('favorites', 'desc')
        .orderBy('p.play_day')
        .orderBy('p.play_time')
        .orderBy('p.id')
        .limit(limit)
        .execute();
      return { devicesSeen, mostStarred: rows.map(listItem) };
    },

    async auditEntries(limit = 200): Promise<AuditEntry[]> {
      const rows = await db
        .selectFrom('audit_entries')
        .selectAll()
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.map((row) => ({ ...row, at: Number(row.at) }));
    },
  };
}
