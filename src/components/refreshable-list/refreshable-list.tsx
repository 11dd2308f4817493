import type { ReactNode } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { PullToRefresh } from '@/components/pull-to-refresh/pull-to-refresh';
import type { ScreenData } from './use-screen-data';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'data'> & {
  /** The screen's loaded list, its status and its reload, from `useScreenData`. */
  screen: ScreenData<readonly T[]>;
  /** Drawn above the list inside the refresh frame, so it moves with a pull. */
  above?: ReactNode;
};

/** A screen's one vertical list in the pull-to-refresh frame; a pull reloads the screen. */
export function RefreshableList<T>({ screen, above, ...listProps }: RefreshableListProps<T>) {
  return (
    <PullToRefresh onRefresh={screen.reload}>
      {(pullProps) => (
        <>
          {above}
          <FlatList {...pullProps} data={screen.data} {...listProps} />
        </>
      )}
    </PullToRefresh>
  );
}
