import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { addFavorite, removeFavorite } from '@/api/favorites';
import { keepUnchangedPredictions } from '@/api/same-predictions';
import { getPredictions } from '@/api/predictions';
import type { Prediction } from '@/api/records';
import { showFailure } from '@/components/message-overlay/show-failure';
import {
  PredictionRow,
  predictionListProps,
  predictionRowKeys,
  startsNewDay,
} from '@/components/prediction-list';
import { RefreshableList } from '@/components/refreshable-list/refreshable-list';
import { useScreenData } from '@/components/refreshable-list/use-screen-data';
import type { RootStackParamList } from '@/screens/navigation';
import { colors } from '@/theme/colors';
import { CategoryBanner } from './category-banner';
import { PredictionsTopBar } from './predictions-top-bar';

type PredictionsScreenProps = NativeStackScreenProps<RootStackParamList, 'Predictions'>;

const noPredictions: readonly Prediction[] = [];

/** The predictions of one category, current ("Yeni") or past ("Eski"). */
export function PredictionsScreen({ route, navigation }: PredictionsScreenProps) {
  const { category } = route.params;
  const [past, setPast] = useState(false);
  // A new loader per set: switching loads the set now chosen, and so does a star's reload.
  const load = useCallback(() => getPredictions(category.id, { past }), [category.id, past]);
  // A star's reload hands the unchanged predictions back as the same objects: one row redraws.
  const screen = useScreenData(load, noPredictions, keepUnchangedPredictions);
  const { data: predictions, reload } = screen;

  // The server's response is the only source of the star's colour: reload, never patch.
  const onStar = useCallback(
    async (prediction: Prediction) => {
      const change = prediction.favorited ? removeFavorite : addFavorite;
      const changed = await change(prediction.id);
      if (changed.ok) void reload();
      else showFailure(changed.error);
    },
    [reload],
  );

  const keys = useMemo(() => predictionRowKeys(predictions), [predictions]);
  const keyOf = useCallback((_: Prediction, index: number) => keys[index]!, [keys]);

  const renderItem = useCallback<ListRenderItem<Prediction>>(
    ({ index }) => (
      <PredictionRow
        prediction={predictions[index]!}
        showDayHeader={startsNewDay(predictions, index)}
        onStar={onStar}
      />
    ),
    [predictions, onStar],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <PredictionsTopBar
        title={category.name}
        old={past}
        onBack={() => navigation.goBack()}
        onSwitch={() => setPast((shown) => !shown)}
      />
      <View style={styles.body}>
        <RefreshableList
          screen={screen}
          above={predictions.length > 0 && <CategoryBanner category={category} />}
          style={styles.list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          {...predictionListProps}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  list: { flex: 1 },
});
