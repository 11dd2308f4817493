import * as Font from 'expo-font';

/** Loads font files by family name; a family must not be named in a style before it has loaded. */
export interface FontsAdapter {
  /** Whether a style may name this family now. */
  isLoaded(family: string): boolean;
  /**
   * Resolves once the face can draw; rejects when it cannot, and a later call tries afresh.
   * `source` is the bundled file: a module id on a phone, the file's address in a browser.
   */
  load(family: string, source: number | string): Promise<void>;
  /** The `fontFamily` value that names a loaded family, with a fallback where the platform takes one. */
  familyStack(family: string): string;
  /**
   * Whether styles also carry `fontWeight`. Android picks the face by family alone and would
   * synthesise a second bold over a bold family; browsers match the weight against the face.
   */
  readonly setsFontWeight: boolean;
}

export const fonts = {
  isLoaded: (family) => Font.isLoaded(family),
  load: (family, source) => Font.loadAsync({ [family]: source }),
  // Android falls back to its sans-serif by itself when a family cannot draw.
  familyStack: (family) => family,
  setsFontWeight: false,
} satisfies FontsAdapter;
