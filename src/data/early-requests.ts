import { getCategories } from '@/api/categories';
import { getPredictions } from '@/api/predictions';
import type { Prediction } from '@brevano/wire';
import { earlyRequest } from './early-request';

const freeCategories = earlyRequest((free: true) => getCategories({ free }));

/** A set of rows that waits for its one listener, however late it comes. */
function heldRows() {
  let rows: Prediction[] | null = null;
  let listener: ((rows: Prediction[]) => void) | null = null;
  return {
    hand(first: Prediction[]) {
      rows = first;
      listener?.(first);
    },
    listen(show: (rows: Prediction[]) => void) {
      listener = show;
      if (rows !== null) show(rows);
    },
  };
}

// The tap's request comes before the screen that shows its first rows: they wait for it.
const currentPredictions = earlyRequest((categoryId: bigint) => {
  const firstRows = heldRows();
  const result = getPredictions(categoryId, { past: false, onFirstRows: firstRows.hand });
  return { result, firstRows };
});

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

/**
 * The current predictions of a category: the first load takes the request its tap started.
 * `onFirstRows` gets a long answer's first rows before the whole has arrived.
 */
export function loadCurrentPredictions(
  categoryId: bigint,
  onFirstRows?: (rows: Prediction[]) => void,
): ReturnType<typeof getPredictions> {
  const started = currentPredictions.take(categoryId);
  if (started === null) return getPredictions(categoryId, { past: false, onFirstRows });
  if (onFirstRows !== undefined) started.firstRows.listen(onFirstRows);
  return started.result;
}
