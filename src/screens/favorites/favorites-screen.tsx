/*
 * Shows the favourite predictions and lets a star tap remove one. Rows come from `useScreenData`;
 * a tap goes through `onStar` to `unstar`, which sends the removal under `runChange` and then
 * reloads the list. The pending set from `usePendingChanges` feeds back into the rows as
 * `starBusy`.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { getFavorites, removeFavorite } from '@/api/favorites';
import { localDay, type Prediction } from '@brevano/wire';
import { showFailure } from '@/components/message-overlay/show-failure';
import {
  PredictionRow,
  predictionListProps,
  predictionRowKeys,
} from '@/components/prediction-list';
import { RefreshableList } from '@/components/refreshable-list/refreshable-list';
import { useScreenData } from '@/data/use-screen-data';
import { usePendingChanges } from '@/components/use-pending-changes';

/**
 * A module constant keeps one identity across renders; an inline empty array would be a new object
 * each time.
 */
const noPredictions: readonly Prediction[] = [];

export function FavoritesScreen() {
  const screen = useScreenData(getFavorites, noPredictions);
  const { data: predictions, reload } = screen;
  const today = localDay(new Date());

  // The list only changes by reloading it: the server's response is the one source of truth.
  // The star stays busy until the reload has taken the row away.
  const { pending, runChange } = usePendingChanges();
  const unstar = useCallback(
    (prediction: Prediction) =>
      runChange(prediction.id, async () => {
        const removed = await removeFavorite(prediction.id);
        // The reload is awaited inside the change, so the change does not count as finished while
        // the old row is still shown. A failed removal skips the reload and the row stays.
        if (removed.ok) await reload();
        else showFailure(removed.error);
      }),
    [reload, runChange],
  );

  const onStar = useCallback(
    (prediction: Prediction) => {
      // This screen has no way to add a star: a prediction that is not a favourite is ignored.
      if (prediction.favorited) void unstar(prediction);
    },
    [unstar],
  );

  const keys = useMemo(() => predictionRowKeys(predictions), [predictions]);
  // The key comes from the position, so `keys` has to be built from the same list that is drawn.
  const keyOf = useCallback((_: Prediction, index: number) => keys(index), [keys]);

  return (
    <View style={styles.page}>
      <View style={styles.topGap} />
      <RefreshableList
        screen={screen}
        emptyText="No favourites yet."
        keyExtractor={keyOf}
        extraData={pending}
        renderItem={({ item }) => (
          // Favourites come without day groups: each card says its own day.
          <PredictionRow
            prediction={item}
            showDayHeader={false}
            showPlayDay
            today={today}
            onStar={onStar}
            starBusy={pending.has(item.id)}
          />
        )}
        {...predictionListProps(predictions.length)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topGap: { height: 8 },
});
