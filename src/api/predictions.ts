import { readPredictionsResponse } from '@brevano/wire';
import { getResponse } from './client';

/** A category's current or past predictions; `null` when the server answers a bare `null`. */
export function getPredictions(categoryId: bigint, { past }: { past: boolean }) {
  return getResponse(`/categories/${categoryId}?old=${past ? '1' : '0'}`, readPredictionsResponse);
}
