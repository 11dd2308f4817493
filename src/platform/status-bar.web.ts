import type { StatusBarAdapter } from './status-bar-types';

// A browser has no status bar of the app's own.
export const statusBar = {
  setBackgroundColor() {},
} satisfies StatusBarAdapter;
