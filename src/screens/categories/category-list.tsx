import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import type { Category } from '@brevano/wire';
import { RefreshableList } from '@/components/refreshable-list/refreshable-list';
import { useCategories } from '@/state/queries/categories';
import { prefetchCurrentPredictions } from '@/state/queries/predictions';
import { useRootNavigation } from '@/screens/navigation';
import { colors } from '@/theme/colors';
import { CategoryRow } from './category-row';

function keyOf(category: Category, index: number): string {
  return `${index}:${category.id}`;
}

/** The FREE and VIP tabs: the same list, told apart only by the free flag of its load. */
export function CategoryList({ free }: { free: boolean }) {
  const navigation = useRootNavigation();
  const client = useQueryClient();
  const screen = useCategories(free);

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
              prefetchCurrentPredictions(client, item.id);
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
