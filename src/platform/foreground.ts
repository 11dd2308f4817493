import { AppState } from 'react-native';

/** When the app comes back to the foreground (on the web: the page becomes visible again). */
export interface ForegroundPlatform {
  onForeground(listener: () => void): () => void;
}

export const foreground = {
  onForeground(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
} satisfies ForegroundPlatform;
