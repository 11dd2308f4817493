/*
 * Runs the web navigator in a real NavigationContainer with three stub pages and checks what each
 * move leaves visible and what it leaves mounted. Moves are dispatched through the container's
 * ref, not from inside a page. Results are read from the rendered text and, for going back, also
 * from the mount and unmount records that the stubs share.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { mockScreen, mounts, resetScreenProbes, unmounts } from '@/test-support/screen-probe';

import { createRootStackNavigator } from './root-stack.web';

type Pages = { First: undefined; Second: undefined; Third: undefined };

const Stack = createRootStackNavigator<Pages>();
/**
 * Works only once a container holding it has rendered, so each test awaits renderStack before it
 * dispatches.
 */
const navigation = createNavigationContainerRef<Pages>();
const First = () => mockScreen('First');
const Second = () => mockScreen('Second');
const Third = () => mockScreen('Third');

async function renderStack() {
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
        <Stack.Screen name="Third" component={Third} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The pages a person sees, and those still mounted behind them. */
function pages() {
  const names = ['First', 'Second', 'Third'];
  // The first query skips hidden elements and the second includes them. After a push, First is
  // therefore missing from shown but still listed in mounted.
  return {
    shown: names.filter((name) => screen.queryByText(`${name} page`) !== null),
    mounted: names.filter(
      (name) => screen.queryByText(`${name} page`, { includeHiddenElements: true }) !== null,
    ),
  };
}

beforeEach(resetScreenProbes);

describe('the browser stack', () => {
  it.each<[string, (ref: typeof navigation) => void, { shown: string[]; mounted: string[] }]>([
    ['at start', () => {}, { shown: ['First'], mounted: ['First'] }],
    [
      'after a push',
      (ref) => ref.dispatch({ type: 'PUSH', payload: { name: 'Second' } }),
      { shown: ['Second'], mounted: ['First', 'Second'] },
    ],
    [
      'after a replace',
      (ref) => ref.dispatch({ type: 'REPLACE', payload: { name: 'Third' } }),
      { shown: ['Third'], mounted: ['Third'] },
    ],
  ])('%s shows the focused page alone and keeps the stack mounted', async (_, go, expected) => {
    await renderStack();
    // act lets the navigator's state update and re-render finish before pages() reads the tree.
    await act(async () => go(navigation));
    expect(pages()).toEqual(expected);
  });

  it('going back unmounts the page left and shows the one below again', async () => {
    await renderStack();
    await act(async () => navigation.dispatch({ type: 'PUSH', payload: { name: 'Second' } }));
    await act(async () => navigation.goBack());
    expect(pages()).toEqual({ shown: ['First'], mounted: ['First'] });
    // First appears once although it is shown twice: it stayed mounted under Second, so going back
    // revealed it without a remount.
    expect(mounts).toEqual(['First', 'Second']);
    expect(unmounts).toEqual(['Second']);
  });
});
