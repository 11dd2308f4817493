import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { ApiResult } from '@/api/api-error';
import { addFavorite, removeFavorite } from '@/api/favorites';
import { keepUnchangedPredictions, localDay } from '@brevano/wire';
import type { Category, Prediction } from '@brevano/wire';
import { showFailure } from '@/components/message-overlay/show-failure';
import {
  PredictionRow,
  predictionListProps,
  predictionRowKeys,
  startsNewDay,
} from '@/components/prediction-list';
import { RefreshableList } from '@/components/refreshable-list/refreshable-list';
import { categoryRecord } from '@/data/category-record';
import { usePrefetch } from '@/data/use-prefetch';
import { useScreenData } from '@/data/use-screen-data';
import { usePendingChanges } from '@/components/use-pending-changes';
import { CategoryBanner } from './category-banner';
import { PredictionsTopBar } from './predictions-top-bar';

/**
 * Loads the category's current or past predictions; `null` for the server's bare `null`.
 * `onFirstRows` may get a long answer's first rows before the whole is in.
 */
export type PredictionsLoad = (
  past: boolean,
  onFirstRows?: (rows: readonly Prediction[]) => void,
) => Promise<ApiResult<readonly Prediction[] | null>>;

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
  // The past set waits for the current one: it must never hold the rows back.
  const [currentLoaded, setCurrentLoaded] = useState(false);
  const loadCurrent = useCallback(
    async (showFirst?: (rows: readonly Prediction[]) => void) => {
      const result = await load(false, showFirst);
      if (result.ok) setCurrentLoaded(true);
      return result;
    },
    [load],
  );
  // A star's reload hands the unchanged predictions back as the same objects: one row redraws.
  const screen = useScreenData(loadCurrent, noPredictions, keepUnchangedPredictions);
  const { data: predictions, reload, switchTo } = screen;
  const list = useRef<FlatList<Prediction>>(null);
  const today = localDay(new Date());

  // The past set gives the banner its record; it is asked for once the rows are there, and the
  // first switch to "Eski" takes its answer.
  const loadPast = useCallback(() => load(true), [load]);
  const pastSet = usePrefetch(loadPast, currentLoaded);
  const record = useMemo(() => {
    const counted = past ? predictions : pastSet.value;
    return counted === null ? null : categoryRecord(counted, today);
  }, [past, predictions, pastSet.value, today]);

  // A failed switch is told above the rows, which stay, like a failed pull.
  const onSwitch = useCallback(async () => {
    const next = !past;
    const outcome = await switchTo(next ? pastSet.take : loadCurrent);
    if (outcome.kind === 'applied') setPast(next);
  }, [loadCurrent, past, pastSet.take, switchTo]);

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
        today={today}
        onStar={onStar}
        starBusy={pending.has(item.id)}
      />
    ),
    [predictions, today, onStar, pending],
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
          above={predictions.length > 0 && <CategoryBanner category={category} record={record} />}
          style={styles.list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          {...predictionListProps(predictions.length)}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
});
