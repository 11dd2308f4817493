/*
 * Shows the bonus packs in a refreshable list whose cards open and close independently. The query
 * hook's result goes straight to the list, while the open flags are kept here by position. A press
 * runs `toggle`, and the new flags reach the cards through `isOpened`.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BonusPack } from '@brevano/wire';
import { RefreshableList } from '@/components/refreshable-list/refreshable-list';
import { useBonusPacks } from '@/state/queries/bonus-packs';
import { colors } from '@/theme/colors';
import { BonusCard } from './bonus-card';

/** Open flags belong to list positions and outlive reloads; other positions start closed. */
function withFlagsFor(isOpened: readonly boolean[], length: number): boolean[] {
  // A longer array is never cut, so flags past `length` survive; [true] with length 3 becomes
  // [true, false, false].
  if (isOpened.length >= length) return [...isOpened];
  return [...isOpened, ...Array.from({ length: length - isOpened.length }, () => false)];
}

/**
 * Keys follow positions, as the flags do, so a reload keeps the card at a position mounted even if
 * its pack changes.
 */
function keyOfPosition(_pack: BonusPack, index: number): string {
  return String(index);
}

export function BonusPacksScreen() {
  const screen = useBonusPacks();
  const [isOpened, setIsOpened] = useState<readonly boolean[]>([]);

  const toggle = useCallback((index: number) => {
    // The updater form reads the latest flags, so `toggle` needs no dependencies. Toggling index 1
    // on [] gives [false, true].
    setIsOpened((flags) =>
      withFlagsFor(flags, index + 1).map((open, at) => (at === index ? !open : open)),
    );
  }, []);

  return (
    <View style={styles.page}>
      <View style={styles.topGap} />
      <RefreshableList
        screen={screen}
        emptyText="No bonus packs yet."
        extraData={isOpened}
        keyExtractor={keyOfPosition}
        renderItem={({ item, index }) => (
          <BonusCard pack={item} open={isOpened[index] ?? false} onToggle={() => toggle(index)} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topGap: { height: 15 },
});
