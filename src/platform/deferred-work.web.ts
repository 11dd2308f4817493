import { InteractionManager } from 'react-native';

import type { runDeferredWorkOnTimers as nativeVersion } from './deferred-work';

/**
 * Work that waits for interactions to end, the lists' next rows among it, runs on timers, at
 * most 8 ms of it a task. React Native Web otherwise waits for the browser's idle callback,
 * which Chromium holds back for a while after a fling: a list opened then kept its first six
 * rows for 300 ms and more, and drew the rest during the next fling, missing frames.
 */
export const runDeferredWorkOnTimers: typeof nativeVersion = () => {
  InteractionManager.setDeadline(8);
};
