import * as Font from 'expo-font';
import { Platform } from 'react-native';

/** Loads font files by family name; a family must not be named in a style before it has loaded. */
export interface FontsAdapter {
  /** Whether a style may name this family now. */
  isLoaded(family: string): boolean;
  load(family: string, source: number): Promise<void>;
  /**
   * Whether styles also carry `fontWeight`. Android picks the face by family alone and would
   * synthesise a second bold over a bold family; browsers match the weight against the face.
   */
  readonly setsFontWeight: boolean;
}

export const fonts = {
  isLoaded: (family) => Font.isLoaded(family),
  load: (family, source) => Font.loadAsync({ [family]: source }),
  setsFontWeight: Platform.OS === 'web',
} satisfies FontsAdapter;
