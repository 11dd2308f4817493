/*
 * Tests the face styles and the `AppText` component that follows them, with a mocked font platform
 * whose state is the `loaded` set. `faceStyle` asks for a missing face and falls back to the
 * system font; when a load ends, `fonts.ts` notifies its listeners and `AppText` reads the style
 * again. Load, retry and listener state lives in modules and carries over between tests, so a test
 * that makes a load fail has to let its retry finish.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { fonts } from '@/platform/fonts';
import { AppText, faceStyle } from './typography';
import { FACE_RETRY_MS, nearestFace } from './fonts';

jest.mock('@/platform/fonts', () => ({
  fonts: {
    isLoaded: jest.fn(),
    load: jest.fn(),
    // The suffix shows that a style's family went through `familyStack` and is not the bare name.
    familyStack: (family: string) => `${family}, fallback`,
    setsFontWeight: false,
  },
}));

const isLoaded = jest.mocked(fonts.isLoaded);
const load = jest.mocked(fonts.load);
const loaded = new Set<string>();

beforeEach(() => {
  loaded.clear();
  isLoaded.mockReset().mockImplementation((family) => loaded.has(family));
  load.mockReset().mockImplementation(async (family) => {
    loaded.add(family);
  });
});

async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('nearest Open Sans face', () => {
  it.each([
    [100, 400],
    [300, 400],
    [400, 400],
    [450, 500],
    [500, 500],
    [600, 700],
    [700, 700],
    [800, 700],
    [900, 700],
  ])('weight %i draws in %i', (asked, drawn) => {
    // 600 lies 100 from both 500 and 700, so the tie goes to 700; 100 is nearest to 400, the
    // lightest face.
    expect(nearestFace(asked).weight).toBe(drawn);
  });
});

describe('faceStyle', () => {
  it('draws in the system font, with its weight, until the face has loaded', async () => {
    expect(faceStyle('700')).toEqual({ fontWeight: '700' });
    expect(load).toHaveBeenCalledWith('OpenSans_700Bold', expect.anything());

    await flush();
    expect(faceStyle('700')).toEqual({ fontFamily: 'OpenSans_700Bold, fallback' });
  });

  it.each<[TextStyle['fontWeight'], string]>([
    [900, 'OpenSans_700Bold'],
    ['100', 'OpenSans_400Regular'],
    ['medium', 'OpenSans_500Medium'],
    ['bold', 'OpenSans_700Bold'],
    [undefined, 'OpenSans_400Regular'],
  ])('weight %p names the family %s once loaded', (fontWeight, family) => {
    loaded.add(family);
    expect(faceStyle(fontWeight)).toEqual({ fontFamily: `${family}, fallback` });
  });

  it('gives the same style object for the same weight, so no style is built at render', () => {
    loaded.add('OpenSans_500Medium');
    // Identity matters beyond cost: `AppText` uses `faceStyle` as its useSyncExternalStore
    // snapshot, and a new object at every read would look like a change each time.
    expect(faceStyle('500')).toBe(faceStyle('500'));
  });

  it('asks for a face once while it loads', () => {
    // This load never settles, so OpenSans_500Medium stays marked as loading and later tests in
    // this file cannot start a load for it.
    load.mockImplementation(() => new Promise(() => {}));
    faceStyle('500');
    faceStyle('500');
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('after a failed load', () => {
    let warn: jest.SpyInstance;
    beforeEach(() => {
      // The retry delay runs on the fake clock, while microtasks queued through queueMicrotask
      // still run without advancing it.
      jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // Runs after the outer beforeEach, whose mockReset would otherwise wipe it. Only the first
      // load fails; the retry falls through to the implementation that succeeds.
      load.mockRejectedValueOnce(new Error('offline'));
    });
    afterEach(async () => {
      // Let the retry run so no face stays waiting for the next test.
      jest.runOnlyPendingTimers();
      // The retry's load must settle too, or its family would still be marked as loading in the
      // next test.
      await flush();
      jest.useRealTimers();
      warn.mockRestore();
    });

    it('logs it and keeps the system font without asking again before the retry', async () => {
      expect(faceStyle('700')).toEqual({ fontWeight: '700' });
      await flush();
      expect(warn).toHaveBeenCalledWith('Font OpenSans_700Bold failed to load', expect.any(Error));
      // The family is now in the waiting set, so this call returns the fallback without a second
      // load.
      expect(faceStyle('700')).toEqual({ fontWeight: '700' });
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('tries again later though no text asks, and the text then switches', async () => {
      await render(<AppText>Brevano</AppText>);
      await act(flush);
      expect(load).toHaveBeenCalledTimes(1);
      const family = () => StyleSheet.flatten(screen.getByText('Brevano').props.style).fontFamily;
      expect(family()).toBeUndefined();

      await act(async () => {
        // The retry timer starts when the load fails, so at 29,999 ms it is still pending and the
        // next millisecond fires it.
        jest.advanceTimersByTime(FACE_RETRY_MS - 1);
        await flush();
      });
      expect(load).toHaveBeenCalledTimes(1);
      await act(async () => {
        jest.advanceTimersByTime(1);
        await flush();
      });
      expect(load).toHaveBeenCalledTimes(2);
      expect(family()).toBe('OpenSans_400Regular, fallback');
    });
  });
});

describe('AppText', () => {
  it('switches from the system font to the face once it has loaded, keeping its own style', async () => {
    let finish = () => {};
    load.mockImplementation(
      (family) =>
        new Promise<void>((resolve) => {
          // `load` runs during render and hands its resolver out through `finish`. The family is
          // added before resolving because the listeners read `isLoaded` once the promise settles.
          finish = () => {
            loaded.add(family);
            resolve();
          };
        }),
    );
    await render(
      <AppText weight="800" style={{ color: '#FFFFFF', fontSize: 18 }}>
        Brevano
      </AppText>,
    );
    const style = () => StyleSheet.flatten(screen.getByText('Brevano').props.style);
    // The fallback keeps the asked 800, though the face being loaded is the 700 one; once loaded,
    // the family replaces the weight.
    expect(style()).toEqual({ fontWeight: '800', color: '#FFFFFF', fontSize: 18 });

    await act(async () => {
      finish();
      await flush();
    });

    expect(style()).toEqual({
      fontFamily: 'OpenSans_700Bold, fallback',
      color: '#FFFFFF',
      fontSize: 18,
    });
  });
});
