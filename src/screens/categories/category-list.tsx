import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Category } from '@/api/records';
import { Database } from '@/api/client';
import { colors } from '@/theme/colors';
import { PullToRefresh } from '@/components/pull-to-refresh/pull-to-refresh';
import { useLatestResponse } from '@/screens/use-latest-response';
import { CategoryRow } from './category-row';
import { useRootNavigation } from '@/screens/navigation';

function keyOf(category: Category, index: number): string {
  return `${index}:${category.id}`;
}

/** The FREE and VIP tabs: the same list, told apart only by the free flag of its load. */
export function CategoryList({ isFree }: { isFree: boolean }) {
  const navigation = useRootNavigation();
  const startRequest = useLatestResponse();
  const [payloads, setPayloads] = useState<readonly Category[]>([]);

  const getData = useCallback(() => {
    const guard = startRequest();
    Database.getCategories(
      guard((categories: Category[]) => setPayloads([...categories])),
      () => {},
      { isFree },
    );
  }, [isFree, startRequest]);

  useEffect(() => {
    getData();
  }, [getData]);

  return (
    <View style={styles.page}>
      <View style={styles.topGap} />
      <PullToRefresh onRefresh={getData}>
        {(listProps) => (
          <FlatList
            {...listProps}
            data={payloads}
            keyExtractor={keyOf}
            renderItem={({ item }) => (
              <CategoryRow
                category={item}
                onPress={() => navigation.push('PredictionsScreen', { category: item })}
              />
            )}
          />
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topGap: { height: 15 },
});
