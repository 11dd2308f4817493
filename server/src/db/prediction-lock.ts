import { hasKickedOff } from '../catalogue/kick-off';
import type { CatalogueZone } from '../time-zones/catalogue-zone';
import type { PredictionRecord } from './prediction-repository';

/*
 * From its kick-off a prediction is part of its category's record: what was forecast, for
 * which match and at which odds stays as it was, and the prediction stays. Only its result
 * may still be set or corrected.
 */

/** What a prediction keeps from its kick-off on, in the words a publisher reads. */
export const lockedFields = {
  categoryId: 'category',
  leagueId: 'league',
  homeTeamId: 'home team',
  awayTeamId: 'away team',
  playDay: 'day',
  playTime: 'kick-off time',
  forecast: 'forecast',
  rate: 'rate',
} as const;

export type LockedField = keyof typeof lockedFields;
type Game = Pick<PredictionRecord, LockedField>;

export type LockRefusal =
  /** It has kicked off: these fields cannot change, or it cannot be removed (none named). */
  | { readonly kind: 'locked'; readonly changed: readonly LockedField[] }
  /** A new kick-off, of a new prediction or one moved, that has already passed. */
  | { readonly kind: 'passed' };

/** Thrown inside a write, so that its transaction keeps nothing. */
export class PredictionLocked extends Error {
  constructor(
    readonly refusal: LockRefusal,
    readonly prediction: Game,
  ) {
    super(
      refusal.kind === 'passed'
        ? `kick-off ${prediction.playDay} ${prediction.playTime} has passed`
        : `kicked off ${prediction.playDay} ${prediction.playTime}`,
    );
    this.name = 'PredictionLocked';
  }
}

export function changedLockedFields(before: Game, after: Game): LockedField[] {
  return (Object.keys(lockedFields) as LockedField[]).filter((key) => before[key] !== after[key]);
}

/**
 * Why a prediction may not go from `before` (undefined: there was none) to `after` at `now`;
 * null when it may, kick-offs read in the catalogue's zone. Removal is asked with `after`
 * undefined.
 */
export function lockRefusal(
  before: Game | undefined,
  after: Game | undefined,
  now: Date,
  zone: CatalogueZone,
): LockRefusal | null {
  if (before !== undefined && hasKickedOff(before, now, zone)) {
    if (after === undefined) return { kind: 'locked', changed: [] };
    const changed = changedLockedFields(before, after);
    return changed.length === 0 ? null : { kind: 'locked', changed };
  }
  if (after !== undefined && hasKickedOff(after, now, zone)) return { kind: 'passed' };
  return null;
}

/** Throws PredictionLocked where lockRefusal finds a reason. */
export function checkLock(
  before: Game | undefined,
  after: Game | undefined,
  now: Date,
  zone: CatalogueZone,
): void {
  const refusal = lockRefusal(before, after, now, zone);
  if (refusal === null) return;
  // A kick-off that has passed is the new one; a locked prediction is told as it stands.
  const named = refusal.kind === 'passed' ? after : before;
  throw new PredictionLocked(refusal, named as Game);
}
