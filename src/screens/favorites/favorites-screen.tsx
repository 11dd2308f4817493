import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Prediction } from '@/api/records';
import { Database } from '@/api/client';
import { renderPredictionRow, predictionListProps } from '@/components/prediction-list';
import { showMessage } from '@/components/message-overlay/message-overlay';
import { PullToRefresh } from '@/components/pull-to-refresh/pull-to-refresh';
import { useLatestResponse } from '@/screens/use-latest-response';

function keyOfMatch(match: Prediction, index: number): string {
  // The server may list a prediction twice; the position keeps keys unique.
  return `${match.id}:${index}`;
}

export function FavoritesScreen() {
  const [matchs, setMatchs] = useState<readonly Prediction[]>([]);
  const startRequest = useLatestResponse();

  const getData = useCallback(() => {
    const guard = startRequest();
    Database.getFavorites(
      guard(showMessage),
      guard((delivered: Prediction[]) => setMatchs([...delivered])),
    );
  }, [startRequest]);

  useEffect(() => {
    getData();
  }, [getData]);

  // The list only changes by reloading it: the server's answer is the one source of truth.
  const deleteFromFavorites = useCallback(
    (match: Prediction) => {
      Database.deleteFavorite(String(match.id), getData, showMessage);
    },
    [getData],
  );

  const onStar = (index: number) => {
    const match = matchs[index];
    if (match?.favorited === true) deleteFromFavorites(match);
  };

  return (
    <View style={styles.page}>
      <View style={styles.topGap} />
      <PullToRefresh onRefresh={getData}>
        {(listProps) => (
          <FlatList
            {...listProps}
            data={matchs}
            keyExtractor={keyOfMatch}
            renderItem={({ index }) =>
              renderPredictionRow(matchs, index, () => onStar(index), true)
            }
            {...predictionListProps}
          />
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topGap: { height: 8 },
});
