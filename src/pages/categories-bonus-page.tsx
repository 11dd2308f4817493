/*
 * Loads the bonus packs and shows them as cards that open and close on a tap, with pull-to-refresh
 * running the same load as the first mount. The packs and their open flags are separate states
 * joined by list position, so a load that sets new packs also fits the flags to their number. A
 * tap changes the flags alone and asks the server for nothing.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { BonusPayload } from '../model/bonus-payload';
import { Database } from '../public/database';
import { Values } from '../public/values';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useLatestAnswer } from '../ui/use-latest-answer';
import { BonusCard } from './bonus-card';

/** Open flags belong to list positions and outlive reloads; new positions start closed. */
function withFlagsFor(isOpened: readonly boolean[], length: number): boolean[] {
  // A shorter answer drops no flags: with [true, false, true] and a length of 2 all three stay, so
  // a third pack that returns on a later load shows open again.
  if (isOpened.length >= length) return [...isOpened];
  // With [true] and a length of 3 this gives [true, false, false].
  return [...isOpened, ...Array.from({ length: length - isOpened.length }, () => false)];
}

/**
 * Keys follow the position because the open flags do; a pack's own identity plays no part in
 * either.
 */
function keyOfPosition(_pack: BonusPayload, index: number): string {
  return String(index);
}

export function CategoriesBonusPage() {
  const [payloads, setPayloads] = useState<readonly BonusPayload[]>([]);
  const [isOpened, setIsOpened] = useState<readonly boolean[]>([]);
  const startRequest = useLatestAnswer();

  const getData = useCallback(() => {
    const guard = startRequest();
    // The packs arrive through bonusOnSuccess, so the first callback, which takes the plain
    // categories in CategoryList, is left empty here.
    Database.getCategories(
      () => {},
      () => {},
      {
        isBonus: true,
        bonusOnSuccess: guard((packs: BonusPayload[]) => {
          setPayloads([...packs]);
          // The updater form works on the flags as they are when the answer arrives, so a card
          // toggled while the load was running keeps its new state.
          setIsOpened((flags) => withFlagsFor(flags, packs.length));
        }),
      },
    );
  }, [startRequest]);

  useEffect(() => {
    getData();
  }, [getData]);

  const toggle = useCallback((index: number) => {
    // Builds a new array instead of changing the old one; React would skip the render if it got
    // the same array back.
    setIsOpened((flags) => flags.map((open, at) => (at === index ? !open : open)));
  }, []);

  // A toggle leaves payloads untouched, so isOpened is handed over as extraData to tell the list
  // that its rows have changed. A position without a flag is drawn closed.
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
  page: { flex: 1, backgroundColor: Values.mainColor },
  topGap: { height: 15 },
});
