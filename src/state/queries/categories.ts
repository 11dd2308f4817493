import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { getCategories } from '@/api/categories';
import type { Category } from '@brevano/wire';
import { answerOf } from '@/state/api-answer';
import { useScreenQuery } from '@/state/screen-data';
import { earlyStaleTime, prefetchEarly, useTakeEarlyAnswer } from './early-answer';

const noCategories: readonly Category[] = [];

/** The free categories (the FREE tab) or the others (the VIP tab). */
export function categoriesQuery(free: boolean) {
  return queryOptions({
    queryKey: ['categories', free ? 'free' : 'vip'],
    queryFn: (context): Promise<readonly Category[]> =>
      answerOf(getCategories({ free }), context, noCategories),
    // The splash asks for the FREE tab's list; the tab takes that answer when it first opens.
    staleTime: earlyStaleTime,
  });
}

/** Starts the FREE tab's request while the splash shows, so its rows are there when it ends. */
export function prefetchFreeCategories(client: QueryClient): void {
  prefetchEarly(client, categoriesQuery(true));
}

export function useCategories(free: boolean) {
  const options = useMemo(() => categoriesQuery(free), [free]);
  const screen = useScreenQuery(options, noCategories);
  useTakeEarlyAnswer(options.queryKey);
  return screen;
}
