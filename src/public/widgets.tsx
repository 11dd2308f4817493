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

  /** True where the row starts a new day: the first row, or a date unlike the row before. */
  _getDateBoolean(list: readonly MatchPayload[], index: number): boolean {
    if (index === 0) return true;
    return list[index]?.date !== list[index - 1]?.date;
  },
} as const;
