import { memo, useCallback } from 'react';
import { Platform } from 'react-native';

import type { Prediction } from '@brevano/wire';
import { PredictionCard } from './prediction-card';

interface PredictionRowProps {
  prediction: Prediction;
  showDayHeader: boolean;
  /** The device's day, `YYYY-MM-DD`. */
  today: string;
  showPlayDay?: boolean;
  onStar: (prediction: Prediction) => unknown;
  starBusy: boolean;
}

/**
 * A row that redraws only when its prediction object, its day header, its star's busy state or
 * the screen's star handler changes: a reload that keeps unchanged predictions' objects redraws only the rest.
 */
export const PredictionRow = memo(function PredictionRow({
  prediction,
  showDayHeader,
  today,
  showPlayDay,
  onStar,
  starBusy,
}: PredictionRowProps) {
  const star = useCallback(() => void onStar(prediction), [onStar, prediction]);
  return (
    <PredictionCard
      prediction={prediction}
      showDayHeader={showDayHeader}
      today={today}
      showPlayDay={showPlayDay}
      onStar={star}
      starBusy={starBusy}
    />
  );
});

/**
 * Keys for the rows: the prediction's id, and for a prediction the server lists again, the id
 * with its repeat number, so keys stay unique. They are worked out up to the row asked for, so
 * a long list's first screen does not wait for the keys of all its rows.
 */
export function predictionRowKeys(list: readonly Prediction[]): (index: number) => string {
  const seen = new Map<bigint, number>();
  const keys: string[] = [];
  return (index) => {
    while (keys.length <= index && keys.length < list.length) {
      const { id } = list[keys.length]!;
      const repeat = seen.get(id) ?? 0;
      seen.set(id, repeat + 1);
      keys.push(repeat === 0 ? String(id) : `${id}#${repeat}`);
    }
    const key = keys[index];
    if (key === undefined) throw new RangeError(`No row ${index} in a list of ${list.length}`);
    return key;
  };
}

/** A list this long or shorter is kept whole once drawn. */
const SHORT_LIST_ROWS = 60;

/**
 * Props for a long list of these tiles, measured in the list benchmark: a screenful at first,
 * then a short window kept mounted (two screens either side), filled a row or two a batch. In a
 * browser each batch runs on the thread that draws the frames, and bigger batches dropped more
 * frames in a fling. On a phone the scrolling runs on its own thread and only blank rows can
 * show, so rows fill faster.
 */
const longListProps = {
  initialNumToRender: 6,
  maxToRenderPerBatch: Platform.OS === 'web' ? 1 : 2,
  windowSize: 5,
  updateCellsBatchingPeriod: 16,
  // Each scroll event the list hears runs its windowing sums and reads the scroller's size,
  // which lays out the rows just added: 50 ms (the list's own default) instead of every frame.
  scrollEventThrottle: 50,
};

/**
 * A short list draws its first screenful as a long one does, then the rest of its rows in
 * batches of eight, and keeps them all: a fling then only moves what is drawn, as a plain
 * scroll view does. Mounting rows while a fling runs is what made a list of 50 miss frames
 * that the plain scroll view did not. Half the window on either side holds the whole list.
 */
const shortListProps = {
  ...longListProps,
  maxToRenderPerBatch: 8,
  windowSize: 2 * SHORT_LIST_ROWS + 1,
};

/** The list props for a list of `rowCount` tiles. */
export function predictionListProps(rowCount: number): typeof longListProps {
  return rowCount <= SHORT_LIST_ROWS ? shortListProps : longListProps;
}

/** True where the row starts a new day: the first row, or a date unlike the row before. */
export function startsNewDay(list: readonly Prediction[], index: number): boolean {
  if (index === 0) return true;
  return list[index]?.date !== list[index - 1]?.date;
}
