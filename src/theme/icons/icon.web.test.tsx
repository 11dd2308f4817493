/*
 * Checks the browser icon against a fake font platform whose load ends only when the test says so.
 * Rendering asks for the font, and ending the load notifies the icon, which then draws its glyph.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fonts } from '@/platform/fonts';
import { Icon } from './icon.web';

jest.mock('@/platform/fonts', () => ({
  fonts: { isLoaded: jest.fn(), load: jest.fn(), familyStack: String, setsFontWeight: true },
}));

const loaded = new Set<string>();
let arrive = () => {};

beforeEach(() => {
  jest.mocked(fonts.isLoaded).mockImplementation((family) => loaded.has(family));
  jest.mocked(fonts.load).mockImplementation(
    (family) =>
      new Promise<void>((resolve) => {
        // Both steps matter: resolving makes the loader notify the icon, which draws only if
        // `isLoaded` now answers true.
        arrive = () => {
          loaded.add(family);
          resolve();
        };
      }),
  );
});

describe('an icon in the browser', () => {
  it('draws nothing until its font has loaded, then its glyph in that font', async () => {
    await render(<Icon name="close" size={40} color="#FFFFFF" testID="icon" />);
    // The placeholder is a bare text without the icon's props, so its test ID is missing until the
    // font loads.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(fonts.load).toHaveBeenCalledWith('brevano-icons', expect.anything());

    await act(async () => arrive());

    const icon = screen.getByTestId('icon');
    expect(icon.props.children).toBe('\u{e5cd}');
    expect(StyleSheet.flatten(icon.props.style)).toEqual({
      fontSize: 40,
      color: '#FFFFFF',
      fontFamily: 'brevano-icons',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });
});
