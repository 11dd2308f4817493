/*
 * Draws the strip that a pull uncovers above the list: an icon for the phase beside the state text
 * and the time of the last update. It holds no refresh state of its own. The frame passes in
 * `phase` and `updatedAt`, and only the arrow's angle is kept here, so it can animate between
 * phases. The color, size and position of the strip come from the theme and from `pull-state`,
 * which the gesture rules share.
 */
import { Icon } from '@/theme/icons/icon';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { decorativeTiming } from '@/theme/animation';
import { AppText } from '@/theme/typography';
import { RefreshSpinner } from './refresh-spinner';
import {
  ARROW_TURN_MS,
  HEADER_HEIGHT,
  headerText,
  lastUpdatedText,
  type PullPhase,
} from './pull-state';
import { colors } from '@/theme/colors';

const white = colors.text;

function PhaseIcon({ phase }: { phase: PullPhase }) {
  const toValue = phase === 'ready' ? 180 : 0;
  // Created once per mount; later phases reach the value through the effect below.
  const [turn] = useState(() => new Animated.Value(toValue));
  // Turns only when the phase moves it: a header just drawn is already at rest.
  const shownTurn = useRef(toValue);
  useEffect(() => {
    // Without this check the first effect run would animate from the resting angle to itself.
    // Going from `pulling` to `ready` changes 0 to 180 and turns the arrow; `ready` to
    // `refreshing` brings it back to 0 behind the spinner.
    if (shownTurn.current === toValue) return;
    shownTurn.current = toValue;
    decorativeTiming(turn, { toValue, duration: ARROW_TURN_MS }).start();
  }, [toValue, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 180], outputRange: ['0deg', '180deg'] });
  const arrow = { transform: [{ rotate }] };

  // These returns must stay below the hooks, which have to run in the same order on every render.
  if (phase === 'refreshing') return <RefreshSpinner color={white} />;
  if (phase === 'succeeded') return <Icon name="done" size={24} color={white} />;
  if (phase === 'failed') return <Icon name="close" size={24} color={white} />;
  return (
    <Animated.View style={arrow} testID="pull-to-refresh-arrow">
      <Icon name="arrow-downward" size={24} color={white} />
    </Animated.View>
  );
}

/** The classic header: an icon beside the state text, and when the list was last updated. */
export function PullToRefreshHeader({ phase, updatedAt }: { phase: PullPhase; updatedAt: Date }) {
  return (
    <View style={styles.header} accessibilityLiveRegion="polite">
      <View style={styles.icon}>
        <PhaseIcon phase={phase} />
      </View>
      <View>
        <AppText weight="500" style={textStyles.text16}>
          {headerText(phase)}
        </AppText>
        <AppText style={textStyles.textSecondary12}>{lastUpdatedText(updatedAt)}</AppText>
      </View>
    </View>
  );
}

/**
 * The negative `top` parks the header just above the frame's clipped edge, so shifting the content
 * down by `HEADER_HEIGHT` shows exactly all of it.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: -HEADER_HEIGHT,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24, marginRight: 16, alignItems: 'center', justifyContent: 'center' },
});

const textStyles = StyleSheet.create({
  text16: { color: white, fontSize: 16 },
  textSecondary12: { color: colors.textSecondary, fontSize: 12 },
});
