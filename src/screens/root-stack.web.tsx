import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

/**
 * The browser's stack: the native stack's own web view draws only the focused page too, but
 * brings the header library (and its colour packages) for a header the app never shows.
 * Built as the navigation library's custom navigators are, on its stack router; every page in
 * the stack stays mounted, and only the focused one is displayed.
 */
function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        if (descriptor === undefined) return null;
        const focused = index === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
              !focused && styles.hidden,
              descriptor.options.contentStyle,
            ]}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>,
  );
}

// Typed as the native stack: pages get the same props, options and navigation object.
export const createRootStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(config)) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
