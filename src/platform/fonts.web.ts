import * as Font from 'expo-font';

import type { FontsAdapter } from './fonts';

// expo-font calls a face loaded once its @font-face rule is in, before the file has arrived;
// only a load that resolved counts here.
const arrived = new Set<string>();

async function load(family: string, source: number): Promise<void> {
  try {
    await Font.loadAsync({ [family]: source });
    arrived.add(family);
  } catch (error) {
    // The browser never fetches a failed face again: drop its rule so the next load adds a fresh one.
    await Font.unloadAsync(family).catch(() => {});
    throw error;
  }
}

export const fonts = {
  isLoaded: (family) => arrived.has(family),
  load,
  // React Native Web widens System to the platform's sans-serif stack: never the browser's serif.
  familyStack: (family) => `${family}, System`,
  setsFontWeight: true,
} satisfies FontsAdapter;
