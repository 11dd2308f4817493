import { Animated, Platform } from 'react-native';

type DecorationConfig = Omit<
  Animated.TimingAnimationConfig,
  'isInteraction' | 'useNativeDriver'
> & {
  useNativeDriver?: boolean;
};

/**
 * A timing animation that only decorates: on the UI thread where the platform has one, and
 * never an "interaction". In the browser, React Native Web holds back work that waits for
 * interactions to end while any such animation runs, the lists' next rows among it: the
 * refresh header's arrow, turned on every mount, kept each list at its first six rows for
 * 200 ms.
 */
export function decorativeTiming(
  value: Animated.Value,
  config: DecorationConfig,
): Animated.CompositeAnimation {
  return Animated.timing(value, {
    useNativeDriver: Platform.OS !== 'web',
    ...config,
    isInteraction: false,
  });
}
