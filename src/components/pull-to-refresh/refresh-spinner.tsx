import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { decorativeTiming } from '@/theme/animation';
import { colors } from '@/theme/colors';

// React Native's own Animated: the header is drawn on the web too, where reanimated is not shipped.

/** A small circular progress indicator: 20 by 20, stroke 2. */
export function RefreshSpinner({ color }: { color: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      decorativeTiming(turn, { toValue: 1, duration: 800, easing: Easing.linear }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      style={[
        styles.ring,
        { borderColor: color, borderTopColor: colors.transparent, transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2 },
});
