import type { ReactNode, Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { FailureNotice } from '@/components/failure/failure-notice';
import { PullToRefresh } from '@/components/pull-to-refresh/pull-to-refresh';
import { ListState } from './list-state';
import type { ScreenData } from '@/state/screen-data';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'data' | 'ListEmptyComponent'> & {
  /** The screen's loaded list, its status and its reload, from its query. */
  screen: ScreenData<readonly T[]>;
  /** The short line a loaded list without rows shows, e.g. "No favourites yet." */
  emptyText: string;
  /** Drawn above the list inside the refresh frame, so it moves with a pull. */
  above?: ReactNode;
  listRef?: Ref<FlatList<T>>;
};

/**
 * A screen's one vertical list in the pull-to-refresh frame; a pull reloads the screen. Without
 * rows it says why: loading, nothing yet, or the failure. Rows stay through a failed reload,
 * with the failure told above them until a load works.
 */
export function RefreshableList<T>({
  screen,
  emptyText,
  above,
  listRef,
  ...listProps
}: RefreshableListProps<T>) {
  const { status, reload } = screen;
  const retry = () => void reload();
  return (
    <PullToRefresh onRefresh={reload}>
      {(pullProps) => (
        <>
          {status.kind === 'failed' && screen.data.length > 0 && (
            <FailureNotice error={status.error} onRetry={retry} />
          )}
          {above}
          <FlatList
            ref={listRef}
            {...pullProps}
            data={screen.data}
            ListEmptyComponent={<ListState status={status} emptyText={emptyText} onRetry={retry} />}
            {...listProps}
          />
        </>
      )}
    </PullToRefresh>
  );
}
