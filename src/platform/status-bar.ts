import { Platform, StatusBar } from 'react-native';

/** The system status bar. */
export interface StatusBarAdapter {
  setBackgroundColor(color: string): void;
}

export const statusBar = {
  setBackgroundColor(color) {
    // Only Android has a status-bar colour (a browser has no bar of the app's own); where the
    // app draws edge to edge (Android 15 and later) the system keeps the bar transparent and
    // the black page shows through instead.
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color, false);
  },
} satisfies StatusBarAdapter;
