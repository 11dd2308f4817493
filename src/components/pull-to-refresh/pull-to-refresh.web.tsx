import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { createBrowserTouch } from './browser-pull';
import { listenForPull } from './pointer-pull';
import { isAtTop, pullListProps, refreshAction, type PullToRefreshProps } from './pull-frame';
import { canStartPull, lastUpdatedText, phaseForPull, releaseRefreshes } from './pull-state';
import { PullToRefreshHeader } from './refresh-header';
import { usePullPhase } from './use-pull-phase';
import { colors } from '@/theme/colors';
import { decorativeTiming } from '@/theme/animation';
import { AppText } from '@/theme/typography';

export type { PullToRefreshListProps, PullToRefreshProps } from './pull-frame';

/**
 * The browser's pull-to-refresh frame on pointer events, so neither the gesture handler nor
 * reanimated is shipped to the web. It follows the same rules as the native frame: a pull
 * starts 10 px down at the list's top, sideways or upward movement leaves the pointer to the
 * pager or the list.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const [atTop, setAtTop] = useState(true);
  const [offset] = useState(() => new Animated.Value(0));
  const [{ attach: attachBrowser, setAtTop: tellBrowserAtTop, pullStarted, pullEnded }] =
    useState(createBrowserTouch);
  const moveHeader = useCallback(
    (to: number, ms: number) => decorativeTiming(offset, { toValue: to, duration: ms }).start(),
    [offset],
  );
  const { phase, setPhase, updatedAt, release, cancel } = usePullPhase(onRefresh, moveHeader);
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  // On the web a view's ref is its DOM element.
  const attachFrame = useCallback((node: View | null) => {
    setFrame(node as unknown as HTMLElement | null);
  }, []);

  const canStart = useEffectEvent(() => atTop && canStartPull(phase));
  const started = useEffectEvent(() => {
    pullStarted();
    setPhase('pulling');
  });
  const moved = useEffectEvent((distance: number) => {
    offset.setValue(distance);
    setPhase(phaseForPull(distance));
  });
  const ended = useEffectEvent((distance: number, released: boolean) => {
    if (released && releaseRefreshes(distance)) release();
    else cancel();
    pullEnded();
  });

  useEffect(() => tellBrowserAtTop(atTop), [atTop, tellBrowserAtTop]);
  useEffect(() => {
    if (frame === null) return undefined;
    return listenForPull(frame, {
      canStart: () => canStart(),
      started: () => started(),
      moved: (distance) => moved(distance),
      ended: (distance, released) => ended(distance, released),
    });
  }, [frame]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setAtTop(isAtTop(event));
  }, []);

  const pulling = phase === 'pulling' || phase === 'ready';
  // Leaving the top or coming back changes only the frame: the list, whose redraw goes over
  // every mounted row, is drawn again only when its own props change.
  const list = useMemo(
    () => children(pullListProps(onScroll, pulling)),
    [children, onScroll, pulling],
  );
  const [keyFocus, setKeyFocus] = useState(false);

  return (
    <View
      ref={attachFrame}
      style={styles.frame}
      // While pulling, take the touch from the row it started on so letting go is no tap.
      onMoveShouldSetResponderCapture={() => pulling}
      onStartShouldSetResponderCapture={() => pulling}
      onResponderTerminationRequest={() => !pulling}
    >
      <Animated.View style={[styles.content, { transform: [{ translateY: offset }] }]}>
        <PullToRefreshHeader phase={phase} updatedAt={updatedAt} />
        <View ref={attachBrowser} style={styles.content}>
          {list}
        </View>
      </Animated.View>
      {/* The keyboard's way to refresh, after the rows: out of sight until Tab reaches it. */}
      <Pressable
        onPress={() => {
          if (canStartPull(phase)) release();
        }}
        onFocus={() => setKeyFocus(true)}
        onBlur={() => setKeyFocus(false)}
        style={keyFocus ? styles.refreshShown : styles.refreshHidden}
        accessibilityRole="button"
        accessibilityLabel={`${refreshAction.label}, ${lastUpdatedText(updatedAt).toLowerCase()}`}
      >
        <AppText weight="bold" style={textStyles.refresh}>
          {refreshAction.label}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  refreshHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  // At the foot of the list, where it covers the fewest rows.
  refreshShown: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    zIndex: 1,
    backgroundColor: colors.surface,
    borderColor: colors.text,
    borderWidth: 2,
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingVertical: 8,
    minHeight: 48,
    justifyContent: 'center',
  },
});

const textStyles = StyleSheet.create({
  refresh: { color: colors.text, fontSize: 14 },
});
