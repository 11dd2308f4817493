import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { BonusPack } from '@/api/records';
import { Database } from '@/api/client';
import { colors } from '@/theme/colors';
import { PullToRefresh } from '@/components/pull-to-refresh/pull-to-refresh';
import { useLatestResponse } from '@/screens/use-latest-response';
import { BonusCard } from './bonus-card';

/** Open flags belong to list positions and outlive reloads; new positions start closed. */
function withFlagsFor(isOpened: readonly boolean[], length: number): boolean[] {
  if (isOpened.length >= length) return [...isOpened];
  return [...isOpened, ...Array.from({ length: length - isOpened.length }, () => false)];
}

function keyOfPosition(_pack: BonusPack, index: number): string {
  return String(index);
}

export function BonusPacksScreen() {
  const [payloads, setPayloads] = useState<readonly BonusPack[]>([]);
  const [isOpened, setIsOpened] = useState<readonly boolean[]>([]);
  const startRequest = useLatestResponse();

  const getData = useCallback(() => {
    const guard = startRequest();
    Database.getCategories(
      () => {},
      () => {},
      {
        isBonus: true,
        bonusOnSuccess: guard((packs: BonusPack[]) => {
          setPayloads([...packs]);
          setIsOpened((flags) => withFlagsFor(flags, packs.length));
        }),
      },
    );
  }, [startRequest]);

  useEffect(() => {
    getData();
  }, [getData]);

  const toggle = useCallback((index: number) => {
    setIsOpened((flags) => flags.map((open, at) => (at === index ? !open : open)));
  }, []);

  return (
    <View style={styles.page}>
      <View style={styles.topGap} />
      <PullToRefresh onRefresh={getData}>
        {(listProps) => (
          <FlatList
            {...listProps}
            data={payloads}
            extraData={isOpened}
            keyExtractor={keyOfPosition}
            renderItem={({ item, index }) => (
              <BonusCard
                pack={item}
                open={isOpened[index] ?? false}
                onToggle={() => toggle(index)}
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
