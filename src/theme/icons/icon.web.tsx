import { useSyncExternalStore, type ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import { familyIfLoaded, onFaceLoadEnded, type BundledFace } from '../fonts';
import iconFont from './icon-glyphs.json';
import type { Icon as PhoneIcon } from './icon';

const iconFace: BundledFace = {
  family: 'brevano-icons',
  source: require('../../../assets/fonts/icons.ttf'),
};

type IconProps = ComponentProps<typeof PhoneIcon>;

/**
 * The icon font's glyph as a text, loaded as the app's text faces are. The vector-icons
 * component does the same in the browser, but brings a second font loader with it. Until the
 * font has loaded the icon draws nothing, rather than a stray character.
 */
export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  const family = useSyncExternalStore(onFaceLoadEnded, () => familyIfLoaded(iconFace));
  if (family === undefined) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: family }, styles.face]}
    >
      {String.fromCodePoint(iconFont.glyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontWeight: 'normal', fontStyle: 'normal' },
});
