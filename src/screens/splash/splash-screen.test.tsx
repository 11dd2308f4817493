/*
 * Drives the splash on a fake clock, with navigation, the category request and the platform's logo
 * replaced by mocks. One group of tests follows the timer that leads to the main page, including
 * an unmount before it fires. The other follows the handover from the platform's early logo to the
 * splash's own, which depends on image events and on unmounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { prefetchFreeCategories } from '@/state/queries/categories';
import { launchLogo } from '@/platform/launch-logo';
import { useRootNavigation } from '@/screens/navigation';
import { SPLASH_MS, SplashScreen } from './splash-screen';
import { render } from '@/test-support/render';

// Jest hoists these mock calls above the imports, so the splash module already receives the mocks
// when it loads.
jest.mock('@/screens/navigation', () => ({ useRootNavigation: jest.fn() }));
jest.mock('@/state/queries/categories', () => ({ prefetchFreeCategories: jest.fn() }));
jest.mock('@/platform/launch-logo', () => ({ launchLogo: { hide: jest.fn() } }));

const replace = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  replace.mockReset();
  jest.mocked(launchLogo.hide).mockClear();
  // Every call returns the same object, so navigation keeps its identity across renders. A fresh
  // object each time would rerun the splash's effect when the logo loads, and its cleanup would
  // hide the early logo too soon.
  jest
    .mocked(useRootNavigation)
    .mockReturnValue({ replace } as unknown as ReturnType<typeof useRootNavigation>);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Splash', () => {
  it('starts the FREE categories request while it shows', async () => {
    jest.mocked(prefetchFreeCategories).mockClear();
    await render(<SplashScreen />);
    expect(prefetchFreeCategories).toHaveBeenCalledTimes(1);
  });

  it('shows the logo two thirds of the screen wide, as tall as its aspect ratio says', async () => {
    // Must be set before rendering, because the splash reads the ratio once, as its initial state.
    jest
      .spyOn(Image, 'resolveAssetSource')
      .mockReturnValue({ uri: 'logo.png', width: 300, height: 100, scale: 1 });
    await render(<SplashScreen />);
    const width = Dimensions.get('window').width / 1.5;
    // 300 by 100 gives a ratio of 3, so a window 450 wide would give a logo 300 wide and 100 high.
    expect(screen.getByLabelText('Brevano').props.style).toEqual({ width, height: width / 3 });
  });

  it('replaces itself with the main page after two seconds, once', async () => {
    await render(<SplashScreen />);
    // Stops at 1999 ms; the single millisecond that follows reaches the limit exactly.
    await act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(replace).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(replace).toHaveBeenCalledWith('Main');
    await act(() => jest.advanceTimersByTime(10 * SPLASH_MS));
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the timer fires after the splash has gone', async () => {
    const { unmount } = await render(<SplashScreen />);
    await act(() => unmount());
    // The timer is not cancelled on unmount, so it does fire here; the flag cleared by the
    // effect's cleanup is what stops the replace.
    await act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(replace).not.toHaveBeenCalled();
  });

  describe("the platform's early logo", () => {
    it('goes the frame after its own logo has loaded, not before', async () => {
      await render(<SplashScreen />);
      await act(() => jest.advanceTimersByTime(SPLASH_MS / 2));
      expect(launchLogo.hide).not.toHaveBeenCalled();
      await act(() => fireEvent(screen.getByLabelText('Brevano'), 'load'));
      expect(launchLogo.hide).not.toHaveBeenCalled();
      // Longer than one frame at 60 Hz (about 16.7 ms), so the callback requested after the load
      // has run.
      await act(() => jest.advanceTimersByTime(20));
      expect(launchLogo.hide).toHaveBeenCalled();
    });

    it('stays while its own logo fails to load, and goes with the splash', async () => {
      const { unmount } = await render(<SplashScreen />);
      await act(() => fireEvent(screen.getByLabelText('Brevano'), 'error'));
      // Halfway through the splash, so a hide here could not come from its end.
      await act(() => jest.advanceTimersByTime(SPLASH_MS / 2));
      expect(launchLogo.hide).not.toHaveBeenCalled();
      await act(() => unmount());
      expect(launchLogo.hide).toHaveBeenCalled();
    });
  });
});
