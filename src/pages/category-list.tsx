/*
 * Loads the categories for one value of the free flag and lists them as tiles, on mount and again
 * on pull-to-refresh. A tap pushes the predictions page with the tapped category as its parameter,
 * so that page needs no category load of its own.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { CategoriPayload } from '../model/categori-payload';
import { Database } from '../public/database';
import { Values } from '../public/values';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useLatestAnswer } from '../ui/use-latest-answer';
import { CategoryTile } from './category-list-tile';
import { useRootNavigation } from './navigation';

/**
 * The position keeps keys unique if an id is listed twice: id 7 at positions 0 and 3 gives "0:7"
 * and "3:7". A category that moves gets a new key, so its tile is mounted afresh.
 */
function keyOf(category: CategoriPayload, index: number): string {
  return `${index}:${category.id}`;
}

/** The FREE and VIP tabs: the same list, told apart only by the free flag of its load. */
export function CategoryList({ isFree }: { isFree: boolean }) {
  const navigation = useRootNavigation();
  const startRequest = useLatestAnswer();
  const [payloads, setPayloads] = useState<readonly CategoriPayload[]>([]);

  // The callback changes identity with isFree, which makes the effect below load again when the
  // flag changes.
  const getData = useCallback(() => {
    const guard = startRequest();
    // The answer replaces the whole list, while the empty second callback leaves the tiles already
    // shown in place.
    Database.getCategories(
      guard((categories: CategoriPayload[]) => setPayloads([...categories])),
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
              <CategoryTile
                category={item}
                onPress={() => navigation.push('MaclarPage', { category: item })}
              />
            )}
          />
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Values.mainColor },
  topGap: { height: 15 },
});
