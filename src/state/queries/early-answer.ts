import {
  QueryObserver,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';
import { useEffect } from 'react';

import type { ApiError } from '@/api/api-error';

/** How long an answer asked early is held for the screen it was asked for. */
export const EARLY_ANSWER_WAITS_MS = 10_000;

// Answers asked for before their screen mounted (while the splash shows, on a tap) that no
// screen has shown yet, each held in the cache until one does.
const held = new WeakMap<object, () => void>();

/**
 * A query's staleness for an answer asked early: fresh until the first screen that shows it
 * has taken it, so that screen does not ask again; every later screen asks anew.
 */
export function earlyStaleTime(query: object): number {
  return held.has(query) ? Infinity : 0;
}

/** Sends a screen's request before the screen mounts, unless one is already waiting for it. */
export function prefetchEarly<T, K extends QueryKey>(
  client: QueryClient,
  options: QueryObserverOptions<T, ApiError, T, T, K>,
): void {
  const query = client.getQueryCache().build(client, options);
  if (held.has(query)) return;
  // Watched, the query sends its request and keeps its answer, like a mounted screen's would.
  const stopWatching = new QueryObserver(client, options).subscribe(() => undefined);
  const timer = setTimeout(() => release(query), EARLY_ANSWER_WAITS_MS);
  // A query taken out of the cache lets its hold go at once.
  const stopFollowing = client.getQueryCache().subscribe((event) => {
    if (event.type === 'removed' && event.query === query) release(query);
  });
  held.set(query, () => {
    clearTimeout(timer);
    stopFollowing();
    stopWatching();
  });
}

function release(query: object): void {
  held.get(query)?.();
  held.delete(query);
}

/**
 * Takes an early answer for the screen that shows it. Called after the screen's `useQuery`,
 * which has by then taken the answer instead of asking again: once the screen is gone, so is
 * the answer.
 */
export function useTakeEarlyAnswer(queryKey: QueryKey): void {
  const client = useQueryClient();
  useEffect(() => {
    const query = client.getQueryCache().find({ queryKey, exact: true });
    if (query !== undefined) release(query);
  }, [client, queryKey]);
}
