import { Icon } from '@/theme/icons/icon';
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { decorativeTiming } from '@/theme/animation';

const TURN_MS = 200;

/** The expand arrow at the header's end: points down while closed, turns up as it opens. */
export function BonusCardArrow({ open }: { open: boolean }) {
  // useAnimatedValue would be shorter, but the web build's react-native has none.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));

  useEffect(() => {
    const animation = decorativeTiming(turn, { toValue: open ? 1 : 0, duration: TURN_MS });
    animation.start();
    return () => animation.stop();
  }, [open, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }} aria-hidden>
      <Icon name="expand-more" size={24} color="#FFFFFF" />
    </Animated.View>
  );
}
