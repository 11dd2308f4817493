import { hasKickedOff } from './kick-off';
import { hasResult, type Result } from './prediction-rules';
import type { CatalogueZone } from './time-zones/catalogue-zone';
import type { PredictionRecord } from './prediction';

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
  | { readonly kind: 'passed' }
  /** A result for a game that has not kicked off yet. */
  | { readonly kind: 'early' }
  /** A new prediction, or one moved, into a closed category. */
  | { readonly kind: 'closed'; readonly category: string }
  /** A new prediction, or one moved, onto a game the category already holds that day. */
  | {
      readonly kind: 'taken';
      readonly category: string;
      readonly day: string;
      readonly home: string;
      readonly away: string;
    };

/** Thrown inside a write, so that its transaction keeps nothing. */
export class PredictionLocked extends Error {
  constructor(
    readonly refusal: LockRefusal,
    readonly prediction: Game,
  ) {
    super(
      refusal.kind === 'passed'
        ? `kick-off ${prediction.playDay} ${prediction.playTime} has passed`
        : refusal.kind === 'early'
          ? `kick-off ${prediction.playDay} ${prediction.playTime} is still ahead`
          : refusal.kind === 'closed' || refusal.kind === 'taken'
            ? `${refusal.kind} in ${refusal.category}`
            : `kicked off ${prediction.playDay} ${prediction.playTime}`,
    );
    this.name = 'PredictionLocked';
  }
}

export function changedLockedFields(before: Game, after: Game): LockedField[] {
  return (Object.keys(lockedFields) as LockedField[]).filter((key) => before[key] !== after[key]);
}

/** Whether the prediction is part of its category's record at `now`: kicked off. */
export function isLocked(
  prediction: Pick<Game, 'playDay' | 'playTime'>,
  now: Date,
  zone: CatalogueZone,
): boolean {
  return hasKickedOff(prediction, now, zone);
}

/**
 * Why a prediction may not go from `before` (undefined: there was none) to `after` at `now`;
 * null when it may, kick-offs read in the catalogue's zone. Removal is asked with `after`
 * undefined. A result, when `after` carries one, is taken only from kick-off.
 */
export function lockRefusal(
  before: Game | undefined,
  after: (Game & Partial<Result>) | undefined,
  now: Date,
  zone: CatalogueZone,
): LockRefusal | null {
  if (before !== undefined && isLocked(before, now, zone)) {
    if (after === undefined) return { kind: 'locked', changed: [] };
    const changed = changedLockedFields(before, after);
    return changed.length === 0 ? null : { kind: 'locked', changed };
  }
  if (after === undefined) return null;
  if (isLocked(after, now, zone)) return { kind: 'passed' };
  if (after.state !== undefined && hasResult(after as Result)) return { kind: 'early' };
  return null;
}

/** Throws PredictionLocked where lockRefusal finds a reason. */
export function checkLock(
  before: Game | undefined,
  after: (Game & Partial<Result>) | undefined,
  now: Date,
  zone: CatalogueZone,
): void {
  const refusal = lockRefusal(before, after, now, zone);
  if (refusal === null) return;
  // A kick-off that has passed is the new one; a locked prediction is told as it stands.
  const named = refusal.kind === 'locked' ? before : after;
  throw new PredictionLocked(refusal, named as Game);
}
