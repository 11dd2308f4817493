import { Animated, Platform } from 'react-native';

export type DecorationConfig = Omit<Animated.TimingAnimationConfig, 'isInteraction'>;

/**
 * A timing animation that only decorates: on the UI thread where the platform has one, and
 * never an "interaction". In the browser, React Native Web holds back work that waits for
 * interactions to end while any such animation runs, the lists' next rows among it: the
 * refresh header's arrow turn kept every list from drawing more rows for its first 200 ms.
 */
export function decorativeTiming(
  value: Animated.Value,
  config: Omit<DecorationConfig, 'useNativeDriver'> & { useNativeDriver?: boolean },
): Animated.CompositeAnimation {
  return Animated.timing(value, {
    useNativeDriver: Platform.OS !== 'web',
    ...config,
    isInteraction: false,
  });
}
