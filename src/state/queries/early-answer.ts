import {
  useQueryClient,
  type FetchQueryOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useEffect } from 'react';

import type { ApiError } from '@/api/api-error';

/** How long an answer asked early is kept for the screen it was asked for. */
export const EARLY_ANSWER_WAITS_MS = 10_000;

// The queries of answers asked for before their screen mounted (while the splash shows, on a
// tap) that no screen has shown yet.
const untaken = new WeakSet<object>();

/**
 * A query's staleness for an answer asked early: fresh until the first screen that shows it
 * has taken it, so that screen does not ask again; every later screen asks anew.
 */
export function earlyStaleTime(query: object): number {
  return untaken.has(query) ? Infinity : 0;
}

/** Sends a screen's request before the screen mounts, unless one is already waiting for it. */
export function prefetchEarly<T, K extends QueryKey>(
  client: QueryClient,
  options: FetchQueryOptions<T, ApiError, T, K>,
): Promise<void> {
  const asked = client.prefetchQuery({ ...options, gcTime: EARLY_ANSWER_WAITS_MS });
  const query = client.getQueryCache().find({ queryKey: options.queryKey, exact: true });
  if (query !== undefined) untaken.add(query);
  return asked;
}

/**
 * Marks an early answer as taken by the screen that shows it. Called after the screen's
 * `useQuery`, whose mount has by then taken the early answer instead of asking again.
 */
export function useTakeEarlyAnswer(queryKey: QueryKey): void {
  const client = useQueryClient();
  useEffect(() => {
    const query = client.getQueryCache().find({ queryKey, exact: true });
    if (query !== undefined) untaken.delete(query);
  }, [client, queryKey]);
}
