import { Image, type ImageSourcePropType } from 'react-native';

export interface PictureProps {
  source: ImageSourcePropType;
  /** Width and height, in points. */
  size: number;
  fit: 'contain' | 'cover';
  testID?: string;
}

/**
 * A small square picture that takes no touch and has no name of its own: a row's badge or
 * icon. The browser draws it as a plain image (beside this file).
 */
export function Picture({ source, size, fit, testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      resizeMode={fit}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      testID={testID}
    />
  );
}
