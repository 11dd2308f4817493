/*
 * Draws the store's messages one at a time in a centred box over the page, and takes each away by
 * itself. The host subscribes on mount; each message sets the text, fades the box in and starts
 * the timer that fades it out. The text decides whether anything is mounted, the opacity how
 * visible it is.
 */
import { Icon } from '@/theme/icons/icon';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { subscribeMessages } from './message-overlay-store';
import { decorativeTiming } from '@/theme/animation';
import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';

export { showMessage } from './message-overlay-store';

export const MESSAGE_FADE_MS = 200;
export const MESSAGE_SHOWN_MS = 2000;

/** Mounted once above every page; draws the latest message and lets touches through. */
export function MessageOverlayHost() {
  const [text, setText] = useState<string | null>(null);
  // Made once and kept across renders, so the effect that depends on it subscribes once per mount.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = subscribeMessages((message) => {
      // Without this, a message sent 1500 ms after another would vanish on the old timer, 700 ms
      // later.
      clearTimeout(hideTimer);
      opacity.stopAnimation();
      setText(message.text);
      decorativeTiming(opacity, {
        toValue: 1,
        duration: MESSAGE_FADE_MS,
        useNativeDriver: false,
      }).start();
      // Counted from the start of the fade-in, which leaves 2000 ms at full opacity.
      hideTimer = setTimeout(() => {
        decorativeTiming(opacity, {
          toValue: 0,
          duration: MESSAGE_FADE_MS,
          useNativeDriver: false,
        }).start(({ finished }) => {
          // A fade-out stopped by a newer message ends unfinished, and clearing then would wipe
          // the new text.
          if (finished) setText(null);
        });
      }, MESSAGE_FADE_MS + MESSAGE_SHOWN_MS);
    });
    return () => {
      clearTimeout(hideTimer);
      unsubscribe();
    };
  }, [opacity]);

  if (text === null) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <Animated.View
        style={[styles.box, { opacity }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="message-overlay"
      >
        <Icon name="close" size={40} color="#FFFFFF" />
        <AppText weight="600" style={styles.text}>
          {text}
        </AppText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: colors.overlay,
    borderRadius: 5,
    alignItems: 'center',
    maxWidth: '80%',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  text: {
    color: colors.text,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 10,
  },
});
