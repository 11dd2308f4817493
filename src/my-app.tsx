import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { LogBox, Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MaclarPage } from './pages/maclar-page';
import { MainPage } from './pages/main-page';
import type { RootStackParamList } from './pages/navigation';
import { SplashPage } from './pages/splash-page';
import { Values } from './public/values';
import { MessageOverlayHost } from './ui/message-overlay';

export const appTitle = 'Brevano';
/** The app's own texts are fixed English; this is the one locale the app declares. */
export const appLocale = 'en-US';

const white = '#FFFFFF';
const black = '#000000';

export type MaterialSwatch = Record<
  50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900,
  string
> & {
  primary: string;
};

/** The primary swatch: every shade is white, so whatever the theme takes from it is white. */
export function getMaterialColor(): MaterialSwatch {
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
  const swatch = getMaterialColor();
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

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyApp() {
  useEffect(() => {
    Values.preloadFonts();
    if (Platform.OS === 'web') document.documentElement.lang = appLocale;
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer theme={theme} documentTitle={{ formatter: () => appTitle }}>
          <Stack.Navigator
            initialRouteName="SplashPage"
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: black } }}
          >
            <Stack.Screen name="SplashPage" component={SplashPage} />
            <Stack.Screen name="MainPage" component={MainPage} />
            <Stack.Screen name="MaclarPage" component={MaclarPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageOverlayHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: black },
});
