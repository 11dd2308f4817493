import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { LogBox, Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { PredictionsScreen } from './screens/predictions/predictions-screen';
import { MainScreen } from './screens/main/main-screen';
import type { RootStackParamList } from './screens/navigation';
import { createRootStackNavigator } from './screens/root-stack';
import { documentTitle } from './screens/screen-title';
import { SplashScreen } from './screens/splash/splash-screen';
import { preloadFonts } from './theme/typography';
import { MessageOverlayHost } from './components/message-overlay/message-overlay';
import { RootView } from './components/root-view';
import { followPlatform } from './state/follow-platform';
import { createQueryClient } from './state/query-client';
import { colors } from '@/theme/colors';

/** The app's own texts are fixed English; this is the one locale the app declares. */
export const appLocale = 'en-US';

const white = colors.text;
const black = colors.background;

export type ColorSwatch = Record<
  50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900,
  string
> & {
  primary: string;
};

/** The primary swatch: every shade is white, so whatever the theme takes from it is white. */
export function whiteSwatch(): ColorSwatch {
  return {
    primary: white,
    50: white,
    100: white,
    200: white,
    300: white,
    400: white,
    500: white,
    600: white,
    700: white,
    800: white,
    900: white,
  };
}

function buildTheme(): Theme {
  const swatch = whiteSwatch();
  return {
    ...DarkTheme,
    dark: true,
    colors: {
      primary: swatch.primary,
      background: black,
      card: black,
      text: white,
      border: black,
      notification: swatch[500],
    },
  };
}

const theme = buildTheme();

// Category records carry a bigint id into the predictions page's params. Nothing restores
// navigation state and no deep links are configured, so the serializability warning is moot.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createRootStackNavigator<RootStackParamList>();

export function AppRoot() {
  useEffect(() => {
    preloadFonts();
    if (Platform.OS === 'web') document.documentElement.lang = appLocale;
  }, []);
  // Failures are told by the connection the platform reports, and failed screens load again
  // when it comes back or the app returns to the front.
  useEffect(() => followPlatform(), []);
  const [queryClient] = useState(createQueryClient);

  return (
    <QueryClientProvider client={queryClient}>
      <RootView style={styles.root}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <NavigationContainer
            theme={theme}
            documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
          >
            <Stack.Navigator
              initialRouteName="Splash"
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: black } }}
            >
              <Stack.Screen name="Splash" component={SplashScreen} />
              <Stack.Screen name="Main" component={MainScreen} />
              <Stack.Screen
                name="Predictions"
                component={PredictionsScreen}
                options={({ route }) => ({ title: route.params.category.name })}
              />
            </Stack.Navigator>
          </NavigationContainer>
          <MessageOverlayHost />
        </SafeAreaProvider>
      </RootView>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: black },
});
