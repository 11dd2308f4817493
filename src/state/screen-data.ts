import {
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ApiError } from '@/api/api-error';

export type ScreenStatus =
  { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; error: ApiError };

export interface ScreenData<T> {
  /** The last loaded value, kept through a failed reload; empty until the first load. */
  data: T;
  status: ScreenStatus;
  /** Loads again; resolves to whether this load succeeded. */
  reload: () => Promise<boolean>;
}

/** A failure stays told until a load works, even with the rows of an earlier load shown. */
export function screenStatus(query: UseQueryResult<unknown>): ScreenStatus {
  if (query.status === 'error') return { kind: 'failed', error: query.error };
  return query.status === 'pending' ? { kind: 'loading' } : { kind: 'loaded' };
}

/**
 * A reload that asks anew even while a load is on its way: the one on its way is called off,
 * so only the latest answer is shown. `queryKey` is kept from render to render.
 */
export function useReload(queryKey: QueryKey, refetch: UseQueryResult['refetch']) {
  const client = useQueryClient();
  return useCallback(async () => {
    await client.cancelQueries({ queryKey, exact: true });
    return (await refetch()).status === 'success';
  }, [client, queryKey, refetch]);
}

/**
 * A screen's list from its query (options kept from render to render): the rows, what the
 * list says without them, and a reload.
 */
export function useScreenQuery<T, K extends QueryKey>(
  options: UseQueryOptions<readonly T[], ApiError, readonly T[], K>,
  empty: readonly T[],
): ScreenData<readonly T[]> {
  const query = useQuery(options);
  const reload = useReload(options.queryKey, query.refetch);
  return { data: query.data ?? empty, status: screenStatus(query), reload };
}
