import { Platform, StatusBar } from 'react-native';

import type { StatusBarAdapter } from './status-bar-types';

export const statusBar = {
  setBackgroundColor(color) {
    // Only Android has a status-bar colour; where the app draws edge to edge (Android 15 and
    // later) the system keeps the bar transparent and the black page shows through instead.
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color, false);
  },
} satisfies StatusBarAdapter;
