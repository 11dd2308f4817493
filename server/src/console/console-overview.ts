import { type ChangeTrail, seconds } from '../db/change-trail';
import type { ListedPrediction, PredictionRepository } from '../db/prediction-repository';
import type { Db } from '../db/tables';

export interface Overview {
  /** Devices seen in the last 1, 7 and 30 days. */
  readonly devicesSeen: readonly { readonly days: number; readonly count: number }[];
  readonly mostStarred: readonly ListedPrediction[];
}

/** The overview's figures and the trail of changes, read only. */
export function consoleOverview(db: Db, predictions: PredictionRepository, trail: ChangeTrail) {
  return {
    async overview(now: Date, today: string, limit = 10): Promise<Overview> {
      const devicesSeen = await Promise.all(
        [1, 7, 30].map(async (days) => {
          const row = await db
            .selectFrom('devices')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('last_seen', '>', seconds(now) - BigInt(days * 86_400))
            .executeTakeFirst();
          return { days, count: Number(row?.n ?? 0) };
        }),
      );
      return { devicesSeen, mostStarred: await predictions.mostStarred(today, limit) };
    },

    auditEntries: (limit?: number) => trail.entries(limit),
  };
}
