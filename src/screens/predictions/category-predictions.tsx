import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { ApiResult } from '@/api/api-error';
import { addFavorite, removeFavorite } from '@/api/favorites';
import { keepUnchangedPredictions } from '@/api/same-predictions';
import type { Category, Prediction } from '@/api/records';
import { showFailure } from '@/components/message-overlay/show-failure';
import {
  PredictionRow,
  predictionListProps,
  predictionRowKeys,
  startsNewDay,
} from '@/components/prediction-list';
import { RefreshableList } from '@/components/refreshable-list/refreshable-list';
import { useScreenData } from '@/data/use-screen-data';
import { usePendingChanges } from '@/components/use-pending-changes';
import { CategoryBanner } from './category-banner';
import { PredictionsTopBar } from './predictions-top-bar';

/** Loads the category's current or past predictions; `null` for the server's bare `null`. */
export type PredictionsLoad = (past: boolean) => Promise<ApiResult<readonly Prediction[] | null>>;

interface CategoryPredictionsProps {
  category: Category;
  load: PredictionsLoad;
  onBack: () => void;
}

const noPredictions: readonly Prediction[] = [];

/** A category's predictions under its top bar, current ("Yeni") or past ("Eski"). */
export function CategoryPredictions({ category, load, onBack }: CategoryPredictionsProps) {
  // The set on screen: it changes only when the other set has loaded, so the label never
  // names a set that is not shown.
  const [past, setPast] = useState(false);
  const loadCurrent = useCallback(() => load(false), [load]);
  // A star's reload hands the unchanged predictions back as the same objects: one row redraws.
  const screen = useScreenData(loadCurrent, noPredictions, keepUnchangedPredictions);
  const { data: predictions, reload, switchTo } = screen;
  const list = useRef<FlatList<Prediction>>(null);

  const onSwitch = useCallback(async () => {
    const next = !past;
    const outcome = await switchTo(() => load(next));
    if (outcome.kind === 'applied') setPast(next);
    else if (outcome.kind === 'failed') showFailure(outcome.error);
  }, [load, past, switchTo]);

  // A new set opens at its top, wherever the last one was scrolled to.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [past]);

  // The server's response is the only source of the star's colour: reload, never patch. The
  // star stays busy until the reload has brought its new colour.
  const { pending, runChange } = usePendingChanges();
  const onStar = useCallback(
    (prediction: Prediction) =>
      void runChange(prediction.id, async () => {
        const change = prediction.favorited ? removeFavorite : addFavorite;
        const changed = await change(prediction.id);
        if (changed.ok) await reload();
        else showFailure(changed.error);
      }),
    [reload, runChange],
  );

  const keys = useMemo(() => predictionRowKeys(predictions), [predictions]);
  const keyOf = useCallback((_: Prediction, index: number) => keys(index), [keys]);

  const renderItem = useCallback<ListRenderItem<Prediction>>(
    ({ item, index }) => (
      <PredictionRow
        prediction={item}
        showDayHeader={startsNewDay(predictions, index)}
        onStar={onStar}
        starBusy={pending.has(item.id)}
      />
    ),
    [predictions, onStar, pending],
  );

  return (
    <>
      <PredictionsTopBar
        title={category.name}
        old={past}
        onBack={onBack}
        onSwitch={() => void onSwitch()}
      />
      <View style={styles.body}>
        <RefreshableList
          screen={screen}
          listRef={list}
          extraData={pending}
          emptyText="No predictions yet."
          above={predictions.length > 0 && <CategoryBanner category={category} />}
          style={styles.list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          {...predictionListProps}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
});
