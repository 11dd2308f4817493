import * as Font from 'expo-font';

import type { FontsAdapter } from './fonts-types';

export const fonts = {
  isLoaded: (family) => Font.isLoaded(family),
  load: (family, source) => Font.loadAsync({ [family]: source }),
  setsFontWeight: false,
} satisfies FontsAdapter;
