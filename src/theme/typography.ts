import type { ColorValue, TextStyle } from 'react-native';

import { fonts } from '@/platform/fonts';
import { familyIfLoaded, nearestFace, numericWeight, preloadAllFaces, regularFace } from './fonts';

export interface TextStyleOptions {
  color?: ColorValue;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
}

/**
 * Open Sans at the given size, weight and colour; what is omitted stays inherited. Until the
 * face has loaded the text draws in the system font: naming a family that is not loaded yet
 * draws nothing on some platforms, and screens never wait for fonts.
 */
export function openSansStyle({ color, fontSize, fontWeight }: TextStyleOptions = {}): TextStyle {
  const style: TextStyle = {};
  const face = fontWeight === undefined ? regularFace : nearestFace(numericWeight(fontWeight));
  const family = familyIfLoaded(face);
  if (family !== undefined) style.fontFamily = family;
  if (fontWeight !== undefined && (family === undefined || fonts.setsFontWeight)) {
    // The system font has its own weights; a loaded family on Android carries it alone.
    style.fontWeight =
      family === undefined ? fontWeight : (String(face.weight) as TextStyle['fontWeight']);
  }
  if (color !== undefined) style.color = color;
  if (fontSize !== undefined) style.fontSize = fontSize;
  return style;
}

/** Starts loading every face so the first screens after the splash already have them. */
export function preloadFonts(): void {
  preloadAllFaces();
}
