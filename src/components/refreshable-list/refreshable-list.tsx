import type { ReactNode, Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { PullToRefresh } from '@/components/pull-to-refresh/pull-to-refresh';
import { ListState } from './list-state';
import type { ScreenData } from '@/data/use-screen-data';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'data' | 'ListEmptyComponent'> & {
  /** The screen's loaded list, its status and its reload, from `useScreenData`. */
  screen: ScreenData<readonly T[]>;
  /** The short line a loaded list without rows shows, e.g. "No favourites yet." */
  emptyText: string;
  /** Drawn above the list inside the refresh frame, so it moves with a pull. */
  above?: ReactNode;
  listRef?: Ref<FlatList<T>>;
};

/**
 * A screen's one vertical list in the pull-to-refresh frame; a pull reloads the screen. Without
 * rows it says why: loading, nothing yet, or the failure. Rows stay through a failed reload.
 */
export function RefreshableList<T>({
  screen,
  emptyText,
  above,
  listRef,
  ...listProps
}: RefreshableListProps<T>) {
  return (
    <PullToRefresh onRefresh={screen.reload}>
      {(pullProps) => (
        <>
          {above}
          <FlatList
            ref={listRef}
            {...pullProps}
            data={screen.data}
            ListEmptyComponent={<ListState status={screen.status} emptyText={emptyText} />}
            {...listProps}
          />
        </>
      )}
    </PullToRefresh>
  );
}
