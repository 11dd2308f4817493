/*
 * Checks the tab switching and the start-up effects of `MainScreen`. The three pages are replaced
 * by probes that draw a text and log their mounts and unmounts, so the tests can compare whole
 * sequences. `beforeEach` empties those logs and gives `registerDevice` a resolved answer; the
 * tests then render, switch pages through `tap` and read the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registerDevice as register } from '@/api/device-registration';
import { mainPageOnScreen } from '@/push/notification-link-on-start';
import { mockScreen, mounts, resetScreenProbes, unmounts } from '@/test-support/screen-probe';
import { MainScreen } from './main-screen';

jest.mock('@/api/device-registration', () => ({ registerDevice: jest.fn() }));
// Jest lifts this call above the imports, and lets a factory use an outside name like this one
// only if it starts with `mock`.
jest.mock('@/screens/categories/categories-screen', () => ({
  CategoriesScreen: () => mockScreen('categories'),
}));
jest.mock('@/screens/favorites/favorites-screen', () => ({
  FavoritesScreen: () => mockScreen('favorites'),
}));
jest.mock('@/screens/support/support-screen', () => ({
  SupportScreen: () => mockScreen('support'),
}));

const registerDevice = jest.mocked(register);

beforeEach(() => {
  resetScreenProbes();
  // A promise is needed because `MainScreen` calls `.catch` on the result; after a bare reset it
  // would be undefined.
  registerDevice.mockReset().mockResolvedValue(undefined);
});

async function tap(label: string) {
  // The async `act` lets the new page's effects run before the test goes on.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
}

describe('Main', () => {
  it('starts on Categories with the title and registers the device once, without waiting', async () => {
    // A promise that never settles: the page must show although registration has not ended.
    registerDevice.mockReturnValue(new Promise(() => {}));
    await render(<MainScreen />);
    expect(screen.getByText('Brevano')).toBeTruthy();
    expect(screen.getByText('categories page')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Categories', selected: true })).toBeTruthy();
    await tap('Favorites');
    await tap('Categories');
    expect(registerDevice).toHaveBeenCalledTimes(1);
  });

  it('tells start-up once that it is on screen, so a start-up link opens over it', async () => {
    const fire = jest.spyOn(mainPageOnScreen, 'fire');
    await render(<MainScreen />);
    await tap('Support');
    expect(fire).toHaveBeenCalledTimes(1);
    fire.mockRestore();
  });

  it('mounts only the selected page and builds a page anew when it comes back', async () => {
    await render(<MainScreen />);
    await tap('Support');
    expect(screen.queryByText('categories page')).toBeNull();
    expect(screen.getByText('support page')).toBeTruthy();
    await tap('Categories');
    expect(mounts).toEqual(['categories', 'support', 'categories']);
    // The second `categories` is missing here because that page is still mounted.
    expect(unmounts).toEqual(['categories', 'support']);
  });

  it('changes nothing when the selected item is tapped again', async () => {
    await render(<MainScreen />);
    await tap('Favorites');
    await tap('Favorites');
    expect(mounts).toEqual(['categories', 'favorites']);
    expect(unmounts).toEqual(['categories']);
  });

  it('shows only the selected item label and marks it selected', async () => {
    await render(<MainScreen />);
    await tap('Favorites');
    expect(screen.getByRole('tab', { name: 'Favorites', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Categories', selected: false })).toBeTruthy();
    // The label is `aria-hidden`, so default queries skip it; this option finds it.
    const drawn = { includeHiddenElements: true };
    expect(screen.getByText('Favorites', drawn)).toBeTruthy();
    expect(screen.queryByText('Categories', drawn)).toBeNull();
    expect(screen.queryByText('Support', drawn)).toBeNull();
    // The tab's own name is read; the drawn label is not read a second time.
    expect(screen.queryByText('Favorites')).toBeNull();
  });
});
