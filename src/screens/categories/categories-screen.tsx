/*
 * Shows three category lists as swipeable tabs and renders a page only while it is selected or
 * partly visible in a swipe. The pager reports the start and end of a swipe, and the tab bar
 * passes on the animated position between them. `swipeReducer` turns these events into the page
 * indices in view, which `renderScene` checks before it creates a page. A page out of view is
 * unmounted, so state held inside it is lost.
 */
import { useCallback, useEffect, useReducer, useState, type ComponentType } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  TabBar,
  TabView,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';
import { BonusPacksScreen } from '@/screens/bonus-packs/bonus-packs-screen';
import { useScreenTitle } from '@/screens/screen-title';
import { FreeCategoriesTab } from './free-categories-tab';
import { VipCategoriesTab } from './vip-categories-tab';

interface CategoryTab {
  key: 'free' | 'vip' | 'bonus';
  title: string;
  /** The screen's title while the tab shows. */
  screenTitle: string;
}

/**
 * The order matters: the selected index, the pager position and the indices in `SwipeView` all
 * count along this array.
 */
const routes: CategoryTab[] = [
  { key: 'free', title: 'FREE', screenTitle: 'Free categories' },
  { key: 'vip', title: 'VIP', screenTitle: 'VIP categories' },
  { key: 'bonus', title: 'BONUS!', screenTitle: 'Bonus packs' },
];

/**
 * Typed by every tab key, so a new key without a page does not compile.
 */
const tabPages: Record<CategoryTab['key'], ComponentType> = {
  free: FreeCategoriesTab,
  vip: VipCategoriesTab,
  bonus: BonusPacksScreen,
};

const labelStyles = StyleSheet.create({
  selected: { fontSize: 18, color: colors.text },
  unselected: { fontSize: 18, color: colors.textMuted },
});

const commonOptions: TabDescriptor<CategoryTab> = {
  // The tab itself carries the name; the drawn label is not read a second time.
  label: ({ route, focused }) => (
    <AppText
      weight="700"
      style={focused ? labelStyles.selected : labelStyles.unselected}
      aria-hidden
      importantForAccessibility="no"
    >
      {route.title}
    </AppText>
  ),
};

const options = Object.fromEntries(
  routes.map((route) => [
    route.key,
    { accessibilityLabel: route.title, testID: `tab-${route.key}` },
  ]),
);

/** The tab pages that show at least a sliver at pager position `position`. */
export function pagesInView(position: number, count: number): number[] {
  // Positions beyond the first or last page count as that page: with three pages, -0.2 becomes 0
  // and 2.3 becomes 2.
  const clamped = Math.min(Math.max(position, 0), count - 1);
  const left = Math.floor(clamped);
  const right = Math.ceil(clamped);
  // A whole position shows one page, a fraction two: 1 gives [1], 0.4 gives [0, 1].
  return left === right ? [left] : [left, right];
}

function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * Derived from TabView's own `renderTabBar` prop, so it follows the library's signature.
 */
type TabBarProps = Parameters<
  NonNullable<Parameters<typeof TabView<CategoryTab>>[0]['renderTabBar']>
>[0];

function CategoriesTabBar({
  onPosition,
  ...props
}: TabBarProps & { onPosition: (position: number) => void }) {
  const { position } = props;
  // The position is an animated value that changes without a render, so a listener is needed to
  // follow it. The cleanup keeps listeners from piling up when the value or callback changes.
  useEffect(() => {
    const id = position.addListener(({ value }) => onPosition(value));
    return () => position.removeListener(id);
  }, [position, onPosition]);
  return (
    <View role="navigation" aria-label="Category lists">
      <TabBar
        {...props}
        style={styles.tabBar}
        tabStyle={styles.tab}
        indicatorStyle={styles.indicator}
        activeColor={colors.text}
        inactiveColor={colors.textMuted}
      />
    </View>
  );
}

export interface SwipeView {
  /** A swipe is under way or the pager has not settled since it ended. */
  readonly tracking: boolean;
  /**
   * The swipe has ended, but two pages were still in view and the pager has yet to settle.
   */
  readonly ended: boolean;
  readonly inView: readonly number[];
}

export type SwipeEvent =
  { type: 'start'; index: number } | { type: 'position'; position: number } | { type: 'end' };

/**
 * Shared as one object, so returning it while already at rest changes no state and causes no new
 * render.
 */
export const restingView: SwipeView = { tracking: false, ended: false, inView: [] };

/** Follows a swipe from its start until the pager settles on one page. */
export function swipeReducer(state: SwipeView, event: SwipeEvent): SwipeView {
  switch (event.type) {
    case 'start':
      // Starts with the current page alone; the neighbour joins with the first fractional
      // position.
      return { tracking: true, ended: false, inView: [event.index] };
    case 'position': {
      // Positions also move without a swipe, for instance after a tab press; those are ignored.
      if (!state.tracking) return state;
      const pages = pagesInView(event.position, routes.length);
      // A swipe from page 0 to 1: 0.3 gives [0, 1], the end event sets `ended`, and position 1
      // leaves one page and returns to rest. Before the end event a single page does not finish
      // the swipe, as the finger may still move on.
      if (state.ended && pages.length === 1) return restingView;
      // Keeping the same object while the same pages show spares a render for each position event.
      return sameIndices(state.inView, pages) ? state : { ...state, inView: pages };
    }
    case 'end':
      if (!state.tracking) return state;
      // With one page in view there is nothing left to settle, and no later position event may
      // come to finish the swipe.
      return state.inView.length <= 1 ? restingView : { ...state, ended: true };
  }
}

/**
 * The pager keeps every scene, so a tab page is rendered only while it shows: the selected
 * one and, during a swipe until the pager settles, those in view.
 */
function useTabPagesInView(index: number) {
  const [swipe, dispatch] = useReducer(swipeReducer, restingView);
  const onPosition = useCallback(
    (position: number) => dispatch({ type: 'position', position }),
    [],
  );
  const onSwipeStart = useCallback(() => dispatch({ type: 'start', index }), [index]);
  const onSwipeEnd = useCallback(() => dispatch({ type: 'end' }), []);
  // The selected page counts even at rest, when `inView` is empty.
  const isInView = (routeIndex: number) =>
    routeIndex === index || swipe.inView.includes(routeIndex);
  return { isInView, onPosition, onSwipeStart, onSwipeEnd };
}

export function CategoriesScreen() {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const { isInView, onPosition, onSwipeStart, onSwipeEnd } = useTabPagesInView(index);
  useScreenTitle(routes[index]?.screenTitle);

  const renderScene = ({ route }: SceneRendererProps & { route: CategoryTab }) => {
    // `indexOf` compares by identity, so the scenes must receive the very objects in `routes`; a
    // copy would give -1 and stay blank.
    if (!isInView(routes.indexOf(route))) return null;
    const Page = tabPages[route.key];
    return <Page />;
  };

  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      onSwipeStart={onSwipeStart}
      onSwipeEnd={onSwipeEnd}
      renderScene={renderScene}
      renderTabBar={(props) => <CategoriesTabBar {...props} onPosition={onPosition} />}
      commonOptions={commonOptions}
      options={options}
      initialLayout={{ width }}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tabBar: {
    margin: 5,
    backgroundColor: colors.background,
    elevation: 0,
    shadowOpacity: 0,
  },
  tab: { paddingHorizontal: 0 },
  indicator: {
    height: '100%',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 0,
  },
});
