// What the list benchmark's peers share: the probe's clock for arriving records, and the page
// of category buttons from which a tap opens a list.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '@brevano/wire';
import { colors } from '../../src/theme/colors';

/** Tells the page's probe that the list's records have just arrived. */
export function tellProbeRecordsArrive(): void {
  const probe = (globalThis as { benchProbe?: { recordsAt: number | null } }).benchProbe;
  if (probe !== undefined) probe.recordsAt = performance.now();
}

/** One button per category, named as the app's tile is, so the bench taps them alike. */
export function CategoryButtons({
  categories,
  onOpen,
}: {
  categories: readonly Category[];
  onOpen: (index: number) => void;
}) {
  return (
    <View style={peerStyles.page}>
      {categories.map((category, index) => (
        <Pressable
          key={String(category.id)}
          onPress={() => onOpen(index)}
          accessibilityRole="button"
          accessibilityLabel={category.name}
        >
          <Text style={peerStyles.text}>{category.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export const peerStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  text: { color: '#FFFFFF', padding: 16 },
});
