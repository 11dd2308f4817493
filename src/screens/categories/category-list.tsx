import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { getCategories } from '@/api/categories';
import { loadFreeCategories, startPredictionsEarly } from '@/data/early-requests';
import type { Category } from '@brevano/wire';
import { RefreshableList } from '@/components/refreshable-list/refreshable-list';
import { useScreenData } from '@/data/use-screen-data';
import { useRootNavigation } from '@/screens/navigation';
import { colors } from '@/theme/colors';
import { CategoryRow } from './category-row';

const noCategories: readonly Category[] = [];

function keyOf(category: Category, index: number): string {
  return `${index}:${category.id}`;
}

/** The FREE and VIP tabs: the same list, told apart only by the free flag of its load. */
export function CategoryList({ free }: { free: boolean }) {
  const navigation = useRootNavigation();
  const load = useCallback(() => (free ? loadFreeCategories() : getCategories({ free })), [free]);
  const screen = useScreenData(load, noCategories);

  return (
    <View style={styles.page}>
      <View style={styles.topGap} />
      <RefreshableList
        screen={screen}
        emptyText="No categories yet."
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <CategoryRow
            category={item}
            onPress={() => {
              startPredictionsEarly(item.id);
              // The new screen's first render would hold the request back until it is done.
              setTimeout(() => navigation.push('Predictions', { category: item }), 0);
            }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topGap: { height: 15 },
});
