import { getPredictions } from '@/api/predictions';

type PredictionsLoad = ReturnType<typeof getPredictions>;

let early: { categoryId: bigint; load: PredictionsLoad } | null = null;

/**
 * Starts a category's current predictions request on the tap that opens it, so the answer is
 * on its way while the screen mounts.
 */
export function startPredictionsEarly(categoryId: bigint): void {
  early = { categoryId, load: getPredictions(categoryId, { past: false }) };
}

/**
 * The request the tap started for this category, once: the screen's first load takes it, and
 * every later one (a pull, a star, the other set and back) asks anew.
 */
export function takeEarlyPredictions(categoryId: bigint): PredictionsLoad | null {
  const started = early;
  early = null;
  return started !== null && started.categoryId === categoryId ? started.load : null;
}
