// The list benchmark's naive peer: the same answer, read by the same client and drawn with the
// same tile, but every row rendered at once in a plain ScrollView.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Category, Prediction } from '../../src/api/records';
import { Database } from '../../src/api/client';
import { colors } from '../../src/theme/colors';
import { preloadFonts } from '../../src/theme/typography';
import { renderPredictionRow } from '../../src/components/prediction-list';

// Like the app, the list is mounted by a tap on its category and dropped by "Back", so both
// are measured on a page that is already running.
function NaiveList({ categoryId, onBack }: { categoryId: string; onBack: () => void }) {
  const [matchs, setMatchs] = useState<readonly Prediction[]>([]);

  useEffect(() => {
    void Database.getPredictions(
      categoryId,
      false,
      () => {},
      (delivered) => setMatchs([...delivered]),
    );
  }, [categoryId]);

  return (
    <View style={styles.page}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back">
        <Text style={styles.text}>Back</Text>
      </Pressable>
      <ScrollView style={styles.page}>
        {matchs.map((match, index) => (
          <View key={`${index}:${match.id}`}>{renderPredictionRow(matchs, index, () => {})}</View>
        ))}
      </ScrollView>
    </View>
  );
}

function NaiveApp() {
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [open, setOpen] = useState<string | null>(null);

  useEffect(() => {
    preloadFonts();
    void Database.getCategories(
      (delivered) => setCategories(delivered),
      () => {},
    );
  }, []);

  return (
    <SafeAreaProvider>
      {open !== null ? (
        <NaiveList categoryId={open} onBack={() => setOpen(null)} />
      ) : (
        <View style={styles.page}>
          {categories.map((category) => (
            <Pressable
              key={String(category.id)}
              onPress={() => setOpen(String(category.id))}
              accessibilityRole="button"
              accessibilityLabel={category.name}
            >
              <Text style={styles.text}>{category.name}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  text: { color: '#FFFFFF', padding: 16 },
});

registerRootComponent(NaiveApp);
