import {
  queryOptions,
  useMutation,
  useMutationState,
  useQueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { ApiError } from '@/api/api-error';
import { addFavorite, getFavorites, removeFavorite } from '@/api/favorites';
import type { Prediction } from '@brevano/wire';
import { answerOf } from '@/state/api-answer';
import { useScreenQuery } from '@/state/screen-data';

const favoritesRoot = 'favorites';
const noFavorites: readonly Prediction[] = [];

export const favoritesQuery = queryOptions({
  queryKey: [favoritesRoot],
  queryFn: (context): Promise<readonly Prediction[]> =>
    answerOf(getFavorites(), context, noFavorites),
});

export function useFavorites() {
  return useScreenQuery(favoritesQuery, noFavorites);
}

const starChange = ['star-change'];

interface StarChange {
  prediction: Prediction;
  /** The list the star was tapped in, asked anew once the server has made the change. */
  list: QueryKey;
}

/**
 * A prediction's star: the server adds or removes the favourite, then the list it was tapped
 * in loads again, and the row takes its new colour from that answer (the server's response is
 * the one source of a star's colour). The star is busy until then. A change runs at most once
 * at a time per prediction: a second tap before the first has ended does nothing. `list` is
 * kept from render to render (a constant or memoised key).
 */
export function useStarChanges(list: QueryKey, onFailure: (error: ApiError) => void) {
  const client = useQueryClient();
  const { mutate } = useMutation({
    mutationKey: starChange,
    mutationFn: async ({ prediction, list: tappedIn }: StarChange) => {
      const change = prediction.favorited ? removeFavorite : addFavorite;
      const changed = await change(prediction.id);
      if (!changed.ok) throw changed.error;
      // Also once the screen has gone, while its list is still kept.
      await client.refetchQueries({ queryKey: tappedIn, exact: true });
    },
    onError: onFailure,
  });

  const busyIds = useMutationState({
    filters: { mutationKey: starChange, status: 'pending' },
    select: (mutation) => String((mutation.state.variables as StarChange).prediction.id),
  });
  const pending = useMemo(() => new Set(busyIds.map(BigInt)), [busyIds]);

  const change = useCallback(
    (prediction: Prediction) => {
      // Taps can come faster than a render: the cache answers at once.
      const running = client.isMutating({
        mutationKey: starChange,
        predicate: (mutation) =>
          (mutation.state.variables as StarChange | undefined)?.prediction.id === prediction.id,
      });
      if (running > 0) return;
      mutate({ prediction, list });
    },
    [client, list, mutate],
  );

  return { pending, change };
}
