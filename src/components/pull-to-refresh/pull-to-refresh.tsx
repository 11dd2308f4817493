import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { createBrowserTouch } from './browser-pull';
import { PullToRefreshHeader } from './refresh-header';
import {
  canStartPull,
  CLOSE_MS,
  HEADER_HEIGHT,
  movesLastUpdated,
  phaseForPull,
  pullDistance,
  refreshOutcome,
  releaseRefreshes,
  SETTLE_MS,
  SUCCEEDED_SHOWN_MS,
  type PullPhase,
} from './pull-state';

/** What the page spreads onto its one vertical list. */
export interface PullToRefreshListProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  scrollEnabled: boolean;
  bounces: false;
  overScrollMode: 'never';
}

export interface PullToRefreshProps {
  /** Loads again; resolves to whether the response was read, which the header then reports. */
  onRefresh: () => Promise<boolean>;
  children: (listProps: PullToRefreshListProps) => ReactNode;
}

/** Movement before the pull takes the touch, and sideways movement that leaves it to a pager. */
const ACTIVATE_PX = 10;

/**
 * The app's pull-to-refresh frame around one vertical list. Tests that render it replace the
 * native worklets runtime with the libraries' own mocks:
 *   jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
 *   jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const [phase, setPhase] = useState<PullPhase>('idle');
  const [updatedAt, setUpdatedAt] = useState(() => new Date());
  const [atTop, setAtTop] = useState(true);
  const offset = useSharedValue(0);
  const pulledPastTrigger = useSharedValue(false);
  const [{ attach: attachBrowser, setAtTop: tellBrowserAtTop, pullStarted, pullEnded }] =
    useState(createBrowserTouch);
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => () => timers.forEach(clearTimeout), [timers]);
  useEffect(() => tellBrowserAtTop(atTop), [atTop, tellBrowserAtTop]);

  const later = useCallback(
    (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
    [timers],
  );

  const close = useCallback(() => {
    offset.set(withTiming(0, { duration: CLOSE_MS }));
    later(CLOSE_MS, () => setPhase('idle'));
  }, [later, offset]);

  const release = useCallback(() => {
    setPhase('refreshing');
    const settled = new Promise<void>((resolve) => later(SETTLE_MS, resolve));
    // "Refreshing..." stays until the response is in, and at least while the header settles.
    void Promise.all([refreshOutcome(onRefresh), settled]).then(([outcome]) => {
      setPhase(outcome);
      if (movesLastUpdated(outcome)) setUpdatedAt(new Date());
      later(SUCCEEDED_SHOWN_MS, close);
    });
  }, [close, later, onRefresh]);

  const cancelPull = useCallback(() => setPhase('idle'), []);

  const pullable = atTop && canStartPull(phase);
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('pull-to-refresh')
        .enabled(pullable)
        .activeOffsetY(ACTIVATE_PX)
        .failOffsetY(-ACTIVATE_PX)
        .failOffsetX([-ACTIVATE_PX, ACTIVATE_PX])
        .onStart(() => {
          pulledPastTrigger.set(false);
          scheduleOnRN(pullStarted);
          scheduleOnRN(setPhase, 'pulling');
        })
        .onUpdate((event) => {
          const distance = pullDistance(event.translationY);
          offset.set(distance);
          const phase = phaseForPull(distance);
          const past = phase === 'ready';
          if (past !== pulledPastTrigger.get()) {
            pulledPastTrigger.set(past);
            scheduleOnRN(setPhase, phase);
          }
        })
        .onEnd((_event, success) => {
          if (success && releaseRefreshes(offset.get())) {
            offset.set(withTiming(HEADER_HEIGHT, { duration: SETTLE_MS }));
            scheduleOnRN(release);
          } else {
            offset.set(withTiming(0, { duration: CLOSE_MS }));
            scheduleOnRN(cancelPull);
          }
        })
        .onFinalize(() => {
          scheduleOnRN(pullEnded);
        }),
    [cancelPull, offset, pullEnded, pullStarted, pullable, pulledPastTrigger, release],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setAtTop(event.nativeEvent.contentOffset.y <= 0.5);
  }, []);

  const shifted = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const pulling = phase === 'pulling' || phase === 'ready';

  return (
    // pan-down leaves upward scrolling of the list to the browser and gives the pull to us.
    <GestureDetector gesture={pan} touchAction="pan-down">
      <Animated.View
        style={styles.frame}
        collapsable={false}
        // While pulling, take the touch from the row it started on so letting go is no tap.
        onMoveShouldSetResponderCapture={() => pulling}
        onStartShouldSetResponderCapture={() => pulling}
        onResponderTerminationRequest={() => !pulling}
      >
        <Animated.View style={[styles.content, shifted]}>
          <PullToRefreshHeader phase={phase} updatedAt={updatedAt} />
          <View ref={attachBrowser} style={styles.content}>
            {children({
              onScroll,
              scrollEventThrottle: 16,
              scrollEnabled: !pulling,
              bounces: false,
              overScrollMode: 'never',
            })}
          </View>
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
});
