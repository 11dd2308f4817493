/**
 * React Native as the browser build has it, React Native Web, for a test file's
 *   jest.mock('react-native', () => jest.requireActual('@/test-support/browser-react-native').browserReactNative());
 * in a jsdom environment. It is loaded as a browser loads it: under NODE_ENV=test it would swap
 * in an Animated whose animations end at once. `idleCallbacksHeld` stands for Chromium holding
 * back idle callbacks, as it does for a while after a fling.
 */
export function browserReactNative({ idleCallbacksHeld = false } = {}): unknown {
  if (idleCallbacksHeld) {
    window.requestIdleCallback = () => 0;
    window.cancelIdleCallback = () => {};
  }
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  try {
    // React Native Web has no native module registry; Expo's modules ask it for theirs.
    const { TurboModuleRegistry } = jest.requireActual('react-native');
    return { ...jest.requireActual('react-native-web'), TurboModuleRegistry };
  } finally {
    process.env.NODE_ENV = testEnv;
  }
}
