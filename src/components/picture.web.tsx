import type { ImageSourcePropType } from 'react-native';

import type { PictureProps } from './picture';

/** The picture's address: the browser build bundles a picture as `{ uri }`, as a remote one is. */
function addressOf(source: ImageSourcePropType): string | null {
  if (Array.isArray(source)) return null;
  return typeof source === 'object' && source !== null && typeof source.uri === 'string'
    ? source.uri
    : null;
}

/**
 * The browser's picture is one plain image of a fixed size. React Native Web's image is three
 * elements that measure their own layout and draw again when the picture loads, once per row
 * as a list mounts it: while a list scrolls, that work is what made it miss frames.
 */
export function Picture({ source, size, fit, testID }: PictureProps) {
  const address = addressOf(source);
  if (address === null) return null;
  return (
    <img
      src={address}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      width={size}
      height={size}
      data-testid={testID}
      style={{ width: size, height: size, flexShrink: 0, objectFit: fit }}
    />
  );
}
