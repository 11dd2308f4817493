import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Prediction } from '@/api/records';
import { Database } from '@/api/client';
import { colors } from '@/theme/colors';
import { renderPredictionRow, predictionListProps } from '@/components/prediction-list';
import { showMessage } from '@/components/message-overlay/message-overlay';
import { PullToRefresh } from '@/components/pull-to-refresh/pull-to-refresh';
import { useLatestResponse } from '@/screens/use-latest-response';
import { CategoryBanner } from './category-banner';
import { PredictionsTopBar } from './predictions-top-bar';
import type { RootStackParamList } from '@/screens/navigation';

type PredictionsScreenProps = NativeStackScreenProps<RootStackParamList, 'PredictionsScreen'>;

function keyOf(match: Prediction, index: number): string {
  return `${index}:${match.id}`;
}

interface RowProps {
  list: readonly Prediction[];
  index: number;
  onStar: (match: Prediction) => void;
}

// Memoised with a callback of its own, so a page render leaves the mounted rows alone.
const PredictionRow = memo(function PredictionRow({ list, index, onStar }: RowProps) {
  const star = useCallback(() => {
    const match = list[index];
    if (match !== undefined) onStar(match);
  }, [list, index, onStar]);
  return renderPredictionRow(list, index, star);
});

/** The predictions of one category, current ("Yeni") or past ("Eski"). */
export function PredictionsScreen({ route, navigation }: PredictionsScreenProps) {
  const { category } = route.params;
  const [matchs, setMatchs] = useState<readonly Prediction[]>([]);
  const [old, setOld] = useState(false);
  // Loads read the set now chosen, also when a star's reload comes after a switch.
  const oldRef = useRef(false);
  const startRequest = useLatestResponse();

  const getData = useCallback(() => {
    const guard = startRequest();
    Database.getPredictions(
      String(category.id),
      oldRef.current,
      () => {},
      guard((delivered: Prediction[]) => setMatchs([...delivered])),
    );
  }, [category.id, startRequest]);

  useEffect(() => {
    getData();
  }, [getData]);

  const switchSet = useCallback(() => {
    oldRef.current = !oldRef.current;
    setOld(oldRef.current);
    getData();
  }, [getData]);

  // The server's answer is the only source of the star's colour: reload, never patch.
  const onStar = useCallback(
    (match: Prediction) => {
      const predictionId = String(match.id);
      const reload = () => getData();
      if (match.favorited) Database.deleteFavorite(predictionId, reload, showMessage);
      else Database.postFavorite(predictionId, reload, showMessage);
    },
    [getData],
  );

  const renderItem = useCallback<ListRenderItem<Prediction>>(
    ({ index }) => <PredictionRow list={matchs} index={index} onStar={onStar} />,
    [matchs, onStar],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <PredictionsTopBar
        title={category.name}
        old={old}
        onBack={() => navigation.goBack()}
        onSwitch={switchSet}
      />
      <View style={styles.body}>
        <PullToRefresh onRefresh={getData}>
          {(listProps) => (
            <>
              {matchs.length > 0 && <CategoryBanner category={category} />}
              <FlatList
                {...listProps}
                style={styles.list}
                data={matchs}
                keyExtractor={keyOf}
                renderItem={renderItem}
                {...predictionListProps}
              />
            </>
          )}
        </PullToRefresh>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  list: { flex: 1 },
});
