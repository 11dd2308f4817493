// The gesture handler's own jest mocks stand in for its native module; first, before the app.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getCategories } from './api/categories';
import { whiteSwatch, AppRoot } from './app';
import { SPLASH_MS } from './screens/splash/splash-screen';
import { showMessage } from './components/message-overlay/message-overlay';

// The library's mock is a default export, so the factory unwraps it; otherwise named imports such
// as SafeAreaProvider would be undefined.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./screens/main/main-screen', () => ({ MainScreen: () => mockText('main page') }));
jest.mock('./screens/predictions/predictions-screen', () => ({
  PredictionsScreen: () => mockText('predictions page'),
}));
// The splash asks for the FREE tab's list; here it gets an empty one instead of the network.
jest.mock('./api/categories', () => ({
  getCategories: jest.fn(async () => ({ ok: true, value: [] })),
}));
// AppRoot calls preloadFonts when it mounts, so the stub must supply it along with AppText.
jest.mock('./theme/typography', () => ({
  preloadFonts: jest.fn(),
  AppText: jest.requireActual('react-native').Text,
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/**
 * Jest lifts the mock factories above the imports and lets them refer to outside names only when
 * these begin with "mock", so this prefix has to stay.
 */
function mockText(text: string) {
  return <Text>{text}</Text>;
}

// The fake clock must be in place before a test renders, or the splash's wait would run on real
// time.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AppRoot', () => {
  it('opens on the splash and replaces it with the main page after two seconds', async () => {
    await render(<AppRoot />);
    expect(screen.getByLabelText('Brevano')).toBeTruthy();
    expect(screen.queryByText('main page')).toBeNull();
    expect(getCategories).toHaveBeenCalledWith({ free: true });
    await act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(screen.getByText('main page')).toBeTruthy();
    expect(screen.queryByLabelText('Brevano')).toBeNull();
  });

  it('shows overlay messages above the pages', async () => {
    await render(<AppRoot />);
    // No time is advanced here, so the message has to appear while the splash is still the current
    // page.
    await act(() => showMessage('Could not load favourites'));
    expect(screen.getByText('Could not load favourites')).toBeTruthy();
  });

  it('builds a swatch whose every shade is white', () => {
    const swatch = whiteSwatch();
    expect(new Set(Object.values(swatch))).toEqual(new Set(['#FFFFFF']));
    // The set above would also pass with shades missing; the count covers that: ten numbered
    // shades, 50 and 100 to 900, plus primary.
    expect(Object.keys(swatch)).toHaveLength(11);
  });
});
