import type { FontsAdapter } from './fonts';

// Faces whose file has arrived and that the page's font set holds.
const arrived = new Set<string>();

/**
 * Loads a face through the browser's font loading API. A failed face never joins the page's
 * font set, so the next load builds a fresh one and fetches the file again.
 */
async function load(family: string, source: number | string): Promise<void> {
  // The browser build bundles a file as its address, whatever its module's type says.
  const face = new FontFace(family, `url(${JSON.stringify(String(source))})`);
  await face.load();
  document.fonts.add(face);
  arrived.add(family);
}

export const fonts = {
  isLoaded: (family) => arrived.has(family),
  load,
  // React Native Web widens System to the platform's sans-serif stack: never the browser's serif.
  familyStack: (family) => `${family}, System`,
  setsFontWeight: true,
} satisfies FontsAdapter;
