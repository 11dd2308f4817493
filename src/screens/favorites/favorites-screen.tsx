import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { getFavorites, removeFavorite } from '@/api/favorites';
import type { Prediction } from '@/api/records';
import { showFailure } from '@/components/message-overlay/show-failure';
import { predictionListProps, renderPredictionRow } from '@/components/prediction-list';
import { RefreshableList } from '@/components/refreshable-list/refreshable-list';
import { useScreenData } from '@/components/refreshable-list/use-screen-data';

const noPredictions: readonly Prediction[] = [];

function keyOfPrediction(prediction: Prediction, index: number): string {
  // The server may list a prediction twice; the position keeps keys unique.
  return `${prediction.id}:${index}`;
}

export function FavoritesScreen() {
  const screen = useScreenData(getFavorites, noPredictions);
  const { data: predictions, status, reload } = screen;

  // Without rows the list itself says what went wrong; over kept rows the overlay does.
  const rowsShown = predictions.length > 0;
  useEffect(() => {
    if (status.kind === 'failed' && rowsShown) showFailure(status.error);
  }, [status, rowsShown]);

  // The list only changes by reloading it: the server's response is the one source of truth.
  const unstar = useCallback(
    async (prediction: Prediction) => {
      const removed = await removeFavorite(prediction.id);
      if (removed.ok) void reload();
      else showFailure(removed.error);
    },
    [reload],
  );

  const onStar = (index: number) => {
    const prediction = predictions[index];
    if (prediction?.favorited === true) void unstar(prediction);
  };

  return (
    <View style={styles.page}>
      <View style={styles.topGap} />
      <RefreshableList
        screen={screen}
        emptyText="No favourites yet."
        keyExtractor={keyOfPrediction}
        renderItem={({ index }) =>
          renderPredictionRow(predictions, index, () => onStar(index), true)
        }
        {...predictionListProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topGap: { height: 8 },
});
