/*
 * Lists the stack's routes with their parameters and types the navigation hook by them, so opening
 * `Predictions` without a category fails to compile.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Category } from '@brevano/wire';

export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
  Predictions: { category: Category };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
