import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Category } from '@/api/records';

export type RootStackParamList = {
  SplashScreen: undefined;
  MainScreen: undefined;
  PredictionsScreen: { category: Category };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
