import type { ReactElement } from 'react';

import type { MatchPayload } from '../model/match-payload';
import { MacTile } from './widgets-mac-tile';

/**
 * The app's shared builders. The tile reads the screen width itself (`useWindowDimensions`),
 * so callers pass no screen context.
 */
export const Widgets = {
  /** One row of a prediction list; `isFavorite` lists draw no day headers. */
  getMacTile(
    list: readonly MatchPayload[],
    index: number,
    onStar: () => void,
    isFavorite = false,
  ): ReactElement {
    const match = list[index];
    if (match === undefined) throw new RangeError(`No prediction at ${index}`);
    return (
      <MacTile
        match={match}
        showDayHeader={!isFavorite && Widgets._getDateBoolean(list, index)}
        onStar={onStar}
      />
    );
  },

  /**
   * Props for a list of these tiles, measured in the list benchmark: a screenful at first,
   * then a short window kept mounted (two screens either side), filled a few rows a frame,
   * keeps a fling smooth.
   */
  macListProps: {
    initialNumToRender: 6,
    maxToRenderPerBatch: 4,
    windowSize: 5,
    updateCellsBatchingPeriod: 16,
  },

  /** True where the row starts a new day: the first row, or a date unlike the row before. */
  _getDateBoolean(list: readonly MatchPayload[], index: number): boolean {
    if (index === 0) return true;
    return list[index]?.date !== list[index - 1]?.date;
  },
} as const;
