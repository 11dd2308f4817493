import { useCallback, useSyncExternalStore } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { fonts } from '@/platform/fonts';
import {
  familyIfLoaded,
  nearestFace,
  numericWeight,
  onFaceLoadEnded,
  preloadAllFaces,
  regularFace,
} from './fonts';

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

// One style object per weight and load state, built once: texts never build styles at render.
const faceStyles = new Map<string, TextStyle>();

/**
 * The face part of an Open Sans text style at `weight` (regular when omitted). Until the face
 * has loaded, and after it failed, the text draws in the system's sans-serif with its own
 * weight: naming a family that is not loaded yet draws nothing or a serif on some platforms,
 * and screens never wait for fonts.
 */
export function faceStyle(weight?: FontWeight): TextStyle {
  const face = weight === undefined ? regularFace : nearestFace(numericWeight(weight));
  const family = familyIfLoaded(face);
  const key = `${String(weight)}|${family ?? ''}`;
  let style = faceStyles.get(key);
  if (style === undefined) {
    style = {};
    if (family !== undefined) style.fontFamily = fonts.familyStack(family);
    if (weight !== undefined && (family === undefined || fonts.setsFontWeight)) {
      // The system font has its own weights; a loaded family on Android carries it alone.
      style.fontWeight = family === undefined ? weight : (String(face.weight) as FontWeight);
    }
    faceStyles.set(key, style);
  }
  return style;
}

export interface AppTextProps extends TextProps {
  weight?: FontWeight;
}

/** Text in Open Sans at `weight`; it switches from the system font when the face has loaded. */
export function AppText({ weight, style, ...props }: AppTextProps) {
  const current = useSyncExternalStore(
    onFaceLoadEnded,
    useCallback(() => faceStyle(weight), [weight]),
  );
  return <Text {...props} style={[current, style]} />;
}

/** Starts loading every face so the first screens after the splash already have them. */
export function preloadFonts(): void {
  preloadAllFaces();
}
