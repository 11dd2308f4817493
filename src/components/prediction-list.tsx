import type { ReactElement } from 'react';

import type { Prediction } from '@/api/records';
import { PredictionCard } from './prediction-card';

/**
 * The app's shared builders. The tile reads the screen width itself (`useWindowDimensions`),
 * so callers pass no screen context.
 */
/** One row of a prediction list; `isFavorite` lists draw no day headers. */
export function renderPredictionRow(
  list: readonly Prediction[],
  index: number,
  onStar: () => void,
  isFavorite = false,
  starBusy = false,
): ReactElement {
  const prediction = list[index];
  if (prediction === undefined) throw new RangeError(`No prediction at ${index}`);
  return (
    <PredictionCard
      prediction={prediction}
      showDayHeader={!isFavorite && startsNewDay(list, index)}
      onStar={onStar}
      starBusy={starBusy}
    />
  );
}

/**
 * Props for a list of these tiles, measured in the list benchmark: a screenful at first,
 * then a short window kept mounted (two screens either side), filled a few rows a frame,
 * keeps a fling smooth.
 */
export const predictionListProps = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 4,
  windowSize: 5,
  updateCellsBatchingPeriod: 16,
};

/** True where the row starts a new day: the first row, or a date unlike the row before. */
export function startsNewDay(list: readonly Prediction[], index: number): boolean {
  if (index === 0) return true;
  return list[index]?.date !== list[index - 1]?.date;
}
