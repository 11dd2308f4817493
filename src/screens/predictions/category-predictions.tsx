/*
 * Shows one category's predictions as a refreshable list and lets the top bar switch between the
 * current and the past set. `usePredictionSets` supplies the set on screen, the past set and the
 * key of the shown query. The past set also feeds the banner's record, and the key tells
 * `useStarChanges` which list a star change belongs to. Row keys, day headers and the banner are
 * all derived from the predictions now shown.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { localDay } from '@brevano/wire';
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
import { useStarChanges } from '@/state/queries/favorites';
import { usePredictionSets, type PredictionsSource } from '@/state/queries/predictions';
import { CategoryBanner } from './category-banner';
import { PredictionsTopBar } from './predictions-top-bar';

interface CategoryPredictionsProps {
  category: Category;
  onBack: () => void;
  /** Where the sets come from: the server, unless the list benchmark stands its own in. */
  source?: PredictionsSource;
}

/** A category's predictions under its top bar, current ("Yeni") or past ("Eski"). */
export function CategoryPredictions({ category, onBack, source }: CategoryPredictionsProps) {
  // `past` tells which set is on screen, while `pastSet` is the past data itself, which can be
  // there while the current set is shown.
  const { screen, past, pastSet, switchSets, shownKey } = usePredictionSets(category.id, source);
  const predictions = screen.data;
  const list = useRef<FlatList<Prediction>>(null);
  const today = localDay(new Date());

  // The past set gives the banner its record.
  const record = useMemo(
    () => (pastSet === undefined ? null : categoryRecord(pastSet, today)),
    [pastSet, today],
  );

  // A new set opens at its top, wherever the last one was scrolled to.
  useEffect(() => {
    // Keyed on `past`, so a pull or a star reload of the same set keeps the scroll position. It
    // also runs on mount, when the ref may still be empty.
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [past]);

  const { pending, change: onStar } = useStarChanges(shownKey, showFailure);

  const keys = useMemo(() => predictionRowKeys(predictions), [predictions]);
  const keyOf = useCallback((_: Prediction, index: number) => keys(index), [keys]);

  // A row's day header depends on its place in the list, so the callback changes with
  // `predictions`; `pending` is there so busy stars redraw.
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
        onSwitch={() => void switchSets()}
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
