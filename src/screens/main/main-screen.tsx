import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { registerDevice } from '@/api/device-registration';
import { mainPageOnScreen } from '@/push/notification-link-on-start';
import { AppText } from '@/theme/typography';
import { CategoriesScreen } from '@/screens/categories/categories-screen';
import { FavoritesScreen } from '@/screens/favorites/favorites-screen';
import { BottomBar, type BottomBarItem } from './bottom-bar';
import { SupportScreen } from '@/screens/support/support-screen';
import { useScreenTitle } from '@/screens/screen-title';
import { colors } from '@/theme/colors';

/**
 * Matched to `items` by position: index 1 is `FavoritesScreen` here and the Favorites tab there,
 * so both lists must change together.
 */
const pages: readonly ComponentType[] = [CategoriesScreen, FavoritesScreen, SupportScreen];

const items: readonly BottomBarItem[] = [
  { label: 'Categories', icon: 'home' },
  { label: 'Favorites', icon: 'star' },
  { label: 'Support', icon: 'person' },
];

/** Each page's screen title; the categories page names the tab it shows itself. */
const pageTitles: readonly (string | undefined)[] = [undefined, 'Favorites', 'Support'];

export function MainScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  useScreenTitle(pageTitles[selectedIndex]);

  // A notification that started the app opens its link over this page, not over the splash.
  useEffect(() => mainPageOnScreen.fire(), []);

  useEffect(() => {
    registerDevice().catch((error: unknown) => {
      console.warn('Device registration failed', error);
    });
  }, []);

  // Only the selected page is mounted: leaving an item discards its page and what it loaded.
  const Page = pages[selectedIndex] ?? CategoriesScreen;
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.titleBar} role="banner">
        <AppText weight="700" style={textStyles.text25} accessibilityRole="header">
          Brevano
        </AppText>
      </View>
      <View style={styles.body} role="main">
        <Page key={selectedIndex} />
      </View>
      <BottomBar items={items} selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  titleBar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginTop: 10 },
});

const textStyles = StyleSheet.create({
  text25: { color: colors.text, fontSize: 25 },
});
