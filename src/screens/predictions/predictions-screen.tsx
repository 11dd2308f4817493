/*
 * Draws the page for the category named in the route. The category and the way back come from the
 * navigator and go straight on to CategoryPredictions, so this component holds no state and adds
 * only the safe-area frame and the background.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/screens/navigation';
import { colors } from '@/theme/colors';
import { CategoryPredictions } from './category-predictions';

type PredictionsScreenProps = NativeStackScreenProps<RootStackParamList, 'Predictions'>;

/** The predictions of one category, current ("Yeni") or past ("Eski"). */
export function PredictionsScreen({ route, navigation }: PredictionsScreenProps) {
  const { category } = route.params;
  // Keeps the same function while navigation is unchanged, so a re-render does not hand the child
  // a new onBack.
  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.main} role="main">
        <CategoryPredictions category={category} onBack={onBack} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
});
