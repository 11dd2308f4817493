import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { fonts } from '@/platform/fonts';
import { AppText, faceStyle } from './typography';
import { nearestFace } from './fonts';

jest.mock('@/platform/fonts', () => ({
  fonts: { isLoaded: jest.fn(), load: jest.fn(), setsFontWeight: false },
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
    expect(nearestFace(asked).weight).toBe(drawn);
  });
});

describe('faceStyle', () => {
  it('draws in the system font, with its weight, until the face has loaded', async () => {
    expect(faceStyle('700')).toEqual({ fontWeight: '700' });
    expect(load).toHaveBeenCalledWith('OpenSans_700Bold', expect.anything());

    await flush();
    expect(faceStyle('700')).toEqual({ fontFamily: 'OpenSans_700Bold' });
  });

  it.each<[TextStyle['fontWeight'], string]>([
    [900, 'OpenSans_700Bold'],
    ['100', 'OpenSans_400Regular'],
    ['medium', 'OpenSans_500Medium'],
    ['bold', 'OpenSans_700Bold'],
    [undefined, 'OpenSans_400Regular'],
  ])('weight %p names the family %s once loaded', (fontWeight, family) => {
    loaded.add(family);
    expect(faceStyle(fontWeight)).toEqual({ fontFamily: family });
  });

  it('gives the same style object for the same weight, so no style is built at render', () => {
    loaded.add('OpenSans_500Medium');
    expect(faceStyle('500')).toBe(faceStyle('500'));
  });

  it('asks for a face once while it loads', () => {
    load.mockImplementation(() => new Promise(() => {}));
    faceStyle('500');
    faceStyle('500');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and tries again when a style next asks for the face', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    load.mockRejectedValueOnce(new Error('offline'));
    expect(faceStyle('700')).toEqual({ fontWeight: '700' });
    await flush();
    expect(warn).toHaveBeenCalledWith('Font OpenSans_700Bold failed to load', expect.any(Error));

    faceStyle('700');
    expect(load).toHaveBeenCalledTimes(2);
    await flush();
    expect(faceStyle('700')).toEqual({ fontFamily: 'OpenSans_700Bold' });
    warn.mockRestore();
  });
});

describe('AppText', () => {
  it('switches from the system font to the face once it has loaded, keeping its own style', async () => {
    let finish = () => {};
    load.mockImplementation(
      (family) =>
        new Promise<void>((resolve) => {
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
    expect(style()).toEqual({ fontWeight: '800', color: '#FFFFFF', fontSize: 18 });

    await act(async () => {
      finish();
      await flush();
    });

    expect(style()).toEqual({
      fontFamily: 'OpenSans_700Bold',
      color: '#FFFFFF',
      fontSize: 18,
    });
  });
});
