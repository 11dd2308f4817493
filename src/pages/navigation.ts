/*
 * Gives the root stack's routes and their parameters one typed description, and a hook that hands
 * out the navigation object with those types.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { CategoriPayload } from '../model/categori-payload';

/**
 * A route marked undefined takes no parameters. This stays a type alias because an interface lacks
 * the implicit index signature that React Navigation's parameter lists need.
 */
export type RootStackParamList = {
  SplashPage: undefined;
  MainPage: undefined;
  MaclarPage: { category: CategoriPayload };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The type argument is a promise to the compiler; nothing checks at run time which navigator the
 * caller sits in.
 */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
