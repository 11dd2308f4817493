/*
 * Gathers the overview's figures from the device and prediction repositories and passes reads of
 * the change trail through. It keeps no state of its own; the caller supplies the moment and the
 * day.
 */
import type { ChangeTrail } from '../db/change-trail';
import type { DeviceRepository } from '../db/device-repository';
import type { ListedPrediction, PredictionLists } from '../db/predictions/console-lists';

export interface Overview {
  /** Devices seen in the last 1, 7 and 30 days. */
  readonly devicesSeen: readonly { readonly days: number; readonly count: number }[];
  readonly mostStarred: readonly ListedPrediction[];
}

/** The overview's figures and the trail of changes, read only. */
export function consoleOverview(
  devices: DeviceRepository,
  predictions: PredictionLists,
  trail: ChangeTrail,
) {
  return {
    async overview(now: Date, today: string, limit = 10): Promise<Overview> {
      // The three counts run at once, yet Promise.all keeps the order 1, 7, 30 whichever finishes
      // first.
      const devicesSeen = await Promise.all(
        [1, 7, 30].map(async (days) => ({ days, count: await devices.seenWithin(days, now) })),
      );
      return { devicesSeen, mostStarred: await predictions.mostStarred(today, limit) };
    },

    // The filter's type is taken from ChangeTrail.entries, so the two cannot drift apart.
    trailEntries: (limit?: number, filter?: Parameters<ChangeTrail['entries']>[1]) =>
      trail.entries(limit, filter),
    trailActors: () => trail.actors(),
  };
}
