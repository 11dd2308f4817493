import { addDays } from '../days/calendar-days';

/** A category's won and lost predictions over some days. */
export interface CategoryRecord {
  readonly won: number;
  readonly lost: number;
}

/**
 * A category's record from its predictions played in the `days` days before `today`: "won" is
 * won, "waiting" and a cancelled game ("canceled", a void bet) are not counted, every other
 * state is lost. `null` when none has a result, so
 * no figure is shown. The app and the console both count it here, so their figures agree.
 */
export function categoryRecord(
  past: readonly { readonly state: string; readonly playDay: string }[],
  today: string,
  days: number,
): CategoryRecord | null {
  const from = addDays(today, -days);
  let won = 0;
  let lost = 0;
  for (const { state, playDay } of past) {
    if (playDay < from || playDay >= today || state === 'waiting' || state === 'canceled') continue;
    if (state === 'won') won += 1;
    else lost += 1;
  }
  return won + lost === 0 ? null : { won, lost };
}

/** The share won, in whole percent. */
export function hitRate({ won, lost }: CategoryRecord): number {
  return Math.round((won * 100) / (won + lost));
}
