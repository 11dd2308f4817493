import { AppState } from 'react-native';

/** Whether the app is in the foreground (on the web: whether the page is visible). */
export interface ForegroundPlatform {
  /** Calls `listener` each time the app comes to the front (`true`) or leaves it (`false`). */
  onChange(listener: (inFront: boolean) => void): () => void;
}

export const foreground = {
  onChange(listener) {
    let inFront = AppState.currentState === 'active';
    const subscription = AppState.addEventListener('change', (next) => {
      const now = next === 'active';
      if (now === inFront) return;
      inFront = now;
      listener(now);
    });
    return () => subscription.remove();
  },
} satisfies ForegroundPlatform;
