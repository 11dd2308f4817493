import {
  categoryRecord as recordOver,
  hitRate,
  type CategoryRecord,
  type Prediction,
} from '@brevano/wire';

export type { CategoryRecord };

/** How many days back a category's record reaches. */
export const RECORD_DAYS = 30;

/** A category's record from its past predictions played in the last 30 days before `today`. */
export function categoryRecord(past: readonly Prediction[], today: string): CategoryRecord | null {
  return recordOver(past, today, RECORD_DAYS);
}

/** e.g. "Last 30 days: 18 won · 7 lost · 72 %". */
export function recordText(record: CategoryRecord): string {
  return `Last ${RECORD_DAYS} days: ${record.won} won · ${record.lost} lost · ${hitRate(record)} %`;
}
