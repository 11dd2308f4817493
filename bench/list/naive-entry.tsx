// The list benchmark's naive peer: the same answer, read by the same client and drawn with the
// same tile, but every row rendered at once in a plain ScrollView.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Category, Prediction } from '@brevano/wire';
import { getCategories } from '../../src/api/categories';
import { getPredictions } from '../../src/api/predictions';
import { preloadFonts } from '../../src/theme/typography';
import { PredictionRow, startsNewDay } from '../../src/components/prediction-list';
import { CategoryButtons, peerStyles, tellProbeRecordsArrive } from './peer-parts';

const ignoreStar = () => {};

// Like the app, the list is mounted by a tap on its category and dropped by "Back", so both
// are measured on a page that is already running.
function NaiveList({ categoryId, onBack }: { categoryId: bigint; onBack: () => void }) {
  const [predictions, setPredictions] = useState<readonly Prediction[]>([]);

  useEffect(() => {
    void getPredictions(categoryId, { past: false }).then((result) => {
      if (result.ok && result.value !== null) {
        tellProbeRecordsArrive();
        setPredictions(result.value);
      }
    });
  }, [categoryId]);

  return (
    <View style={peerStyles.page}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back">
        <Text style={peerStyles.text}>Back</Text>
      </Pressable>
      <ScrollView style={peerStyles.page}>
        {predictions.map((prediction, index) => (
          <View key={`${index}:${prediction.id}`}>
            <PredictionRow
              prediction={prediction}
              showDayHeader={startsNewDay(predictions, index)}
              today=""
              onStar={ignoreStar}
              starBusy={false}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function NaiveApp() {
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [open, setOpen] = useState<bigint | null>(null);

  useEffect(() => {
    preloadFonts();
    void getCategories({ free: true }).then((result) => {
      if (result.ok) setCategories(result.value);
    });
  }, []);

  return (
    <SafeAreaProvider>
      {open !== null ? (
        <NaiveList categoryId={open} onBack={() => setOpen(null)} />
      ) : (
        <CategoryButtons
          categories={categories}
          onOpen={(index) => setOpen(categories[index]!.id)}
        />
      )}
    </SafeAreaProvider>
  );
}

registerRootComponent(NaiveApp);
