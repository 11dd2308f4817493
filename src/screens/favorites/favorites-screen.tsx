import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { localDay, type Prediction } from '@brevano/wire';
import { showFailure } from '@/components/message-overlay/show-failure';
import {
  PredictionRow,
  predictionListProps,
  predictionRowKeys,
} from '@/components/prediction-list';
import { RefreshableList } from '@/components/refreshable-list/refreshable-list';
import { favoritesQuery, useFavorites, useStarChanges } from '@/state/queries/favorites';

export function FavoritesScreen() {
  const screen = useFavorites();
  const predictions = screen.data;
  const today = localDay(new Date());

  // The list only changes by reloading it: the server's response is the one source of truth.
  // The star stays busy until the reload has taken the row away.
  const { pending, change } = useStarChanges(favoritesQuery.queryKey, showFailure);
  const onStar = useCallback(
    (prediction: Prediction) => {
      if (prediction.favorited) change(prediction);
    },
    [change],
  );

  const keys = useMemo(() => predictionRowKeys(predictions), [predictions]);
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
