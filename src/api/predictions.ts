import { readFirstPredictions, readPredictionsResponse, type Prediction } from '@brevano/wire';
import { getResponse } from './client';

// Enough rows to fill a tall phone's first screen.
export const FIRST_ROWS = 8;

/**
 * A category's current or past predictions; `null` when the server answers a bare `null`. With
 * `onFirstRows`, a long answer's first rows are handed over while the rest is still arriving;
 * the whole answer is checked all the same, and only its result counts.
 */
export function getPredictions(
  categoryId: bigint,
  { past, onFirstRows }: { past: boolean; onFirstRows?: (rows: Prediction[]) => void },
) {
  const path = `/categories/${categoryId}?old=${past ? '1' : '0'}`;
  if (onFirstRows === undefined) return getResponse(path, readPredictionsResponse);
  return getResponse(path, readPredictionsResponse, {
    read: (textSoFar) => readFirstPredictions(textSoFar, FIRST_ROWS),
    show: onFirstRows,
  });
}
