import { addDays, type Prediction } from '@brevano/wire';

export interface CategoryRecord {
  readonly won: number;
  readonly lost: number;
}

/** How many days back a category's record reaches. */
export const RECORD_DAYS = 30;

/**
 * A category's record from its past predictions played in the last 30 days before `today`:
 * "won" is won, "waiting" is not counted, every other state is lost. `null` when none has a
 * result, so no figure is shown.
 */
export function categoryRecord(past: readonly Prediction[], today: string): CategoryRecord | null {
  const from = addDays(today, -RECORD_DAYS);
  let won = 0;
  let lost = 0;
  for (const { state, playDay } of past) {
    if (playDay < from || playDay >= today || state === 'waiting') continue;
    if (state === 'won') won += 1;
    else lost += 1;
  }
  return won + lost === 0 ? null : { won, lost };
}

/** e.g. "Last 30 days: 18 won · 7 lost · 72 %". */
export function recordText({ won, lost }: CategoryRecord): string {
  const share = Math.round((won * 100) / (won + lost));
  return `Last ${RECORD_DAYS} days: ${won} won · ${lost} lost · ${share} %`;
}
