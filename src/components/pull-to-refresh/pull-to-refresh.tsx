import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  ACTIVATE_PX,
  isAtTop,
  pullListProps,
  refreshAction,
  type PullToRefreshProps,
} from './pull-frame';
import { canStartPull, phaseForPull, pullDistance, releaseRefreshes } from './pull-state';
import { PullToRefreshHeader } from './refresh-header';
import { usePullPhase } from './use-pull-phase';

export type { PullToRefreshListProps, PullToRefreshProps } from './pull-frame';

/**
 * The app's pull-to-refresh frame around one vertical list, on the gesture handler (the
 * browser has its own on pointer events, beside this file). Tests that render it replace the
 * native worklets runtime with the libraries' own mocks:
 *   jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
 *   jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const [atTop, setAtTop] = useState(true);
  const offset = useSharedValue(0);
  const pulledPastTrigger = useSharedValue(false);
  const moveHeader = useCallback(
    (to: number, ms: number) => offset.set(withTiming(to, { duration: ms })),
    [offset],
  );
  const { phase, setPhase, updatedAt, release, cancel } = usePullPhase(onRefresh, moveHeader);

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
          scheduleOnRN(success && releaseRefreshes(offset.get()) ? release : cancel);
        }),
    [cancel, offset, pullable, pulledPastTrigger, release, setPhase],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setAtTop(isAtTop(event));
  }, []);

  const shifted = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const pulling = phase === 'pulling' || phase === 'ready';
  // Leaving the top or coming back changes only the frame: the list, whose redraw goes over
  // every mounted row, is drawn again only when its own props change.
  const list = useMemo(
    () => children(pullListProps(onScroll, pulling)),
    [children, onScroll, pulling],
  );

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        style={styles.frame}
        collapsable={false}
        testID="pull-to-refresh-frame"
        accessibilityActions={[refreshAction]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === refreshAction.name && canStartPull(phase)) {
            release();
          }
        }}
        // While pulling, take the touch from the row it started on so letting go is no tap.
        onMoveShouldSetResponderCapture={() => pulling}
        onStartShouldSetResponderCapture={() => pulling}
        onResponderTerminationRequest={() => !pulling}
      >
        <Animated.View style={[styles.content, shifted]}>
          <PullToRefreshHeader phase={phase} updatedAt={updatedAt} />
          <View style={styles.content}>{list}</View>
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
});
