import { getCategories } from '@/api/categories';
import { getPredictions } from '@/api/predictions';
import { earlyRequest } from './early-request';

const freeCategories = earlyRequest((free: true) => getCategories({ free }));
const currentPredictions = earlyRequest((categoryId: bigint) =>
  getPredictions(categoryId, { past: false }),
);

/** Starts the FREE tab's request while the splash shows, so its rows are there when it ends. */
export function startFreeCategoriesEarly(): void {
  freeCategories.start(true);
}

/** A load of the FREE categories: the first takes the request the splash started. */
export function loadFreeCategories(): ReturnType<typeof getCategories> {
  return freeCategories.take(true) ?? getCategories({ free: true });
}

/** Starts a category's current predictions on the tap that opens it. */
export function startPredictionsEarly(categoryId: bigint): void {
  currentPredictions.start(categoryId);
}

/** The current predictions of a category: the first load takes the request its tap started. */
export function loadCurrentPredictions(categoryId: bigint): ReturnType<typeof getPredictions> {
  return currentPredictions.take(categoryId) ?? getPredictions(categoryId, { past: false });
}
