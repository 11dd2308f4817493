/*
 * Exercises `nearestFace` and `openSansStyle` against a mocked font platform, so no real font is
 * loaded. The `loaded` set plays the platform's memory: `isLoaded` reads it and `load` fills it. A
 * style call returns what can be drawn now and may start a load as a side effect, so tests call
 * it, wait with `flush` and call it again. The sets inside `fonts.ts` outlive each test, since
 * only this file's set and mocks are reset.
 */
import type { TextStyle } from 'react-native';

import { fonts } from '@/platform/fonts';
import { openSansStyle } from './typography';
import { nearestFace } from './fonts';

jest.mock('@/platform/fonts', () => ({
  fonts: { isLoaded: jest.fn(), load: jest.fn(), setsFontWeight: false },
}));

const isLoaded = jest.mocked(fonts.isLoaded);
const load = jest.mocked(fonts.load);
const loaded = new Set<string>();

beforeEach(() => {
  loaded.clear();
  // mockReset also drops implementations set by an earlier test, such as a load that never
  // settles.
  isLoaded.mockReset().mockImplementation((family) => loaded.has(family));
  load.mockReset().mockImplementation(async (family) => {
    loaded.add(family);
  });
});

async function flush() {
  // The load's result passes through a catch and a finally before the bookkeeping is done, each
  // taking further microtask turns; five cover the chain.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('nearest Open Sans face', () => {
  it.each([
    [100, 300],
    [200, 300],
    [300, 300],
    [400, 400],
    [450, 500],
    [500, 500],
    [650, 700],
    [700, 700],
    [800, 800],
    [900, 800],
  ])('weight %i draws in %i', (asked, drawn) => {
    // For example, 450 is 50 away from both 400 and 500, and the heavier face wins the tie.
    expect(nearestFace(asked).weight).toBe(drawn);
  });
});

describe('openSansStyle', () => {
  it('draws in the system font, with its weight, until the face has loaded', async () => {
    const before = openSansStyle({ color: '#FFFFFF', fontSize: 18, fontWeight: '700' });
    expect(before).toEqual({ color: '#FFFFFF', fontSize: 18, fontWeight: '700' });
    expect(load).toHaveBeenCalledWith('OpenSans_700Bold', expect.anything());

    await flush();
    // No fontWeight here: the mock's `setsFontWeight` is false, so a loaded family carries the
    // weight alone.
    expect(openSansStyle({ color: '#FFFFFF', fontSize: 18, fontWeight: '700' })).toEqual({
      color: '#FFFFFF',
      fontSize: 18,
      fontFamily: 'OpenSans_700Bold',
    });
  });

  it.each<[TextStyle['fontWeight'], string]>([
    [900, 'OpenSans_800ExtraBold'],
    ['100', 'OpenSans_300Light'],
    ['bold', 'OpenSans_700Bold'],
    [undefined, 'OpenSans_400Regular'],
  ])('weight %p names the family %s once loaded', (fontWeight, family) => {
    loaded.add(family);
    expect(openSansStyle({ fontWeight })).toEqual({ fontFamily: family });
  });

  it('leaves omitted properties unset', () => {
    loaded.add('OpenSans_400Regular');
    expect(openSansStyle()).toEqual({ fontFamily: 'OpenSans_400Regular' });
    expect(openSansStyle({ fontSize: 12 })).toEqual({
      fontFamily: 'OpenSans_400Regular',
      fontSize: 12,
    });
  });

  it('asks for a face once while it loads', () => {
    // A promise that never settles keeps the family in the loading set, so the second call returns
    // before reaching `load`.
    load.mockImplementation(() => new Promise(() => {}));
    openSansStyle({ fontWeight: '600' });
    openSansStyle({ fontWeight: '600' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and tries again when a style next asks for the face', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    load.mockRejectedValueOnce(new Error('offline'));
    expect(openSansStyle({ fontWeight: '300' })).toEqual({ fontWeight: '300' });
    await flush();
    expect(warn).toHaveBeenCalledWith('Font OpenSans_300Light failed to load', expect.any(Error));

    openSansStyle({ fontWeight: '300' });
    expect(load).toHaveBeenCalledTimes(2);
    await flush();
    expect(openSansStyle({ fontWeight: '300' })).toEqual({ fontFamily: 'OpenSans_300Light' });
    warn.mockRestore();
  });
});
