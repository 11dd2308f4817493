/*
 * The app's main screen: a title, the page chosen in the bottom bar and the bar itself. The
 * selected index is the one piece of state; the bar sets it and it picks the page to draw.
 * Mounting the screen also registers the device, independently of what is shown.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Database } from '../public/database';
import { Values } from '../public/values';
import { CategoriesPage } from './categories-page';
import { FavoritesPage } from './favorites-page';
import { MainPageBottomBar, type BottomBarItem } from './main-page-bottom-bar';
import { SupportPage } from './support-page';

/**
 * Matched with items by position, so both lists must keep the same order and length: index 1 is
 * FavoritesPage here and the star item there.
 */
const pages: readonly ComponentType[] = [CategoriesPage, FavoritesPage, SupportPage];

const items: readonly BottomBarItem[] = [
  { label: 'Categories', icon: 'home' },
  { label: 'Favorites', icon: 'star' },
  { label: 'Support', icon: 'person' },
];

export function MainPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);

  // The empty dependency list ties registration to the mount, so changing pages does not repeat
  // it. A failure is caught and logged, which avoids an unhandled rejection and leaves the screen
  // usable.
  useEffect(() => {
    Database.registerDevice().catch((error: unknown) => {
      console.warn('Device registration failed', error);
    });
  }, []);

  // Only the selected page is mounted: leaving an item discards its page and what it loaded.
  const Page = pages[selectedIndex] ?? CategoriesPage;
  // The key ties the mounted page to its index, so even two entries sharing one component would
  // not share state.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.titleBar} accessibilityRole="header">
        <Text style={Values.getTextStyle({ color: '#FFFFFF', fontSize: 25, fontWeight: '700' })}>
          Brevano
        </Text>
      </View>
      <View style={styles.body}>
        <Page key={selectedIndex} />
      </View>
      <MainPageBottomBar items={items} selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  titleBar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginTop: 10 },
});
