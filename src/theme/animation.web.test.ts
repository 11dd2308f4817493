/**
 * @jest-environment jsdom
 */
import { Animated, InteractionManager } from 'react-native';

import { decorativeTiming } from './animation';

// The browser build's React Native, whose lists draw their next rows once interactions end.
jest.mock('react-native', () =>
  jest.requireActual('@/test-support/browser-react-native').browserReactNative(),
);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('an animation while work waits for interactions', () => {
  it.each([
    { kind: 'a plain timing', start: Animated.timing, runsDuring: false },
    { kind: 'a decorative timing', start: decorativeTiming, runsDuring: true },
  ])('$kind: the waiting work runs during it: $runsDuring', ({ start, runsDuring }) => {
    // Both rows pass the same config, and decorativeTiming spreads it over its own driver default,
    // so `isInteraction` is the one setting that differs between them.
    const animation = start(new Animated.Value(0), {
      toValue: 1,
      duration: 1000,
      useNativeDriver: false,
    });
    animation.start();
    const waiting = jest.fn();
    InteractionManager.runAfterInteractions(waiting);

    // 100 ms is a tenth of the animation's 1000 ms, so the animation is still running when the
    // callback count is read.
    jest.advanceTimersByTime(100);
    expect(waiting.mock.calls.length > 0).toBe(runsDuring);

    // Stopping ends the interaction, which releases the plain row's held callback; the decorative
    // row's has already run and must not run twice.
    animation.stop();
    jest.advanceTimersByTime(100);
    expect(waiting).toHaveBeenCalledTimes(1);
  });
});
