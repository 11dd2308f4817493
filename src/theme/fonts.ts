// One module per face: the package index would ship all twelve faces with the app.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import type { TextStyle } from 'react-native';

import { fonts } from '@/platform/fonts';

/** The Open Sans faces the app's texts use, one family per weight; only these are shipped. */
const faces = [
  { weight: 400, family: 'OpenSans_400Regular', source: OpenSans_400Regular },
  { weight: 500, family: 'OpenSans_500Medium', source: OpenSans_500Medium },
  { weight: 700, family: 'OpenSans_700Bold', source: OpenSans_700Bold },
] as const;

export type OpenSansFace = (typeof faces)[number];

/** A font file the app ships, under the family name styles give it. */
export interface BundledFace {
  readonly family: string;
  readonly source: number;
}

const namedWeights: Record<string, number> = {
  thin: 100,
  ultralight: 200,
  light: 300,
  normal: 400,
  regular: 400,
  condensed: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

export function numericWeight(weight: NonNullable<TextStyle['fontWeight']>): number {
  if (typeof weight === 'number') return weight;
  return namedWeights[weight] ?? Number(weight);
}

/**
 * The face nearest to the asked weight: 800 and 900 draw in 700, 100 to 300 in 400. Between
 * two equally near faces (450, 600...) the heavier wins, so text never looks lighter than asked.
 */
export function nearestFace(weight: number): OpenSansFace {
  let best: OpenSansFace = faces[0];
  if (!Number.isFinite(weight)) return best;
  for (const face of faces) {
    const distance = Math.abs(face.weight - weight);
    const bestDistance = Math.abs(best.weight - weight);
    if (distance < bestDistance || (distance === bestDistance && face.weight > best.weight)) {
      best = face;
    }
  }
  return best;
}

const loading = new Set<string>();
const listeners = new Set<() => void>();

/** Calls `listener` whenever a face load ends; returns the unsubscribe. */
export function onFaceLoadEnded(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A face that failed is asked for again after this long, even if no text asks for it. */
export const FACE_RETRY_MS = 30_000;

// Faces that failed and wait for their retry: texts asking meanwhile must not start a new load,
// or a face that keeps failing would be fetched again at every re-render.
const waiting = new Set<string>();

/**
 * Starts loading a face unless it is loaded, on its way or waiting to be tried again. Text
 * draws in the system font meanwhile; a failed face is tried again after `FACE_RETRY_MS`.
 */
export function ensureFaceLoaded(face: BundledFace): void {
  const { family } = face;
  if (loading.has(family) || waiting.has(family) || fonts.isLoaded(family)) return;
  loading.add(family);
  fonts
    .load(family, face.source)
    .catch((error: unknown) => {
      console.warn(`Font ${family} failed to load`, error);
      waiting.add(family);
      setTimeout(() => {
        waiting.delete(family);
        ensureFaceLoaded(face);
      }, FACE_RETRY_MS);
    })
    .finally(() => {
      loading.delete(family);
      listeners.forEach((listener) => listener());
    });
}

/** The family to name in a style, or undefined while the face has not loaded (system font). */
export function familyIfLoaded(face: BundledFace): string | undefined {
  if (fonts.isLoaded(face.family)) return face.family;
  ensureFaceLoaded(face);
  return undefined;
}

export function preloadAllFaces(): void {
  faces.forEach(ensureFaceLoaded);
}

export const regularFace = faces[0];
