import type { ListedPrediction } from '../db/prediction-repository';

/** What the console reads from and writes to the store. */

export type TeamKind = 'league' | 'team';

export interface TeamRecord {
  readonly id: bigint;
  readonly name: string;
  readonly badge: string;
}

export interface Overview {
  /** Devices seen in the last 1, 7 and 30 days. */
  readonly devicesSeen: readonly { readonly days: number; readonly count: number }[];
  readonly mostStarred: readonly ListedPrediction[];
}
