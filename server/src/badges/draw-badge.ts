/*
 * Paints a 128 by 128 crest pixel by pixel and returns it encoded as a PNG. Each pixel gets its
 * alpha from its distance to the centre and its colour from the ring and the glyph grid, with the
 * initials centred as one block.
 */
import { PNG } from 'pngjs';

import { glyphHeight, glyphOf, glyphWidth } from './pixel-font';

export interface BadgeArt {
  readonly initials: string;
  readonly primary: string;
  readonly secondary: string;
}

const size = 128;

/**
 * Expects # and six hex digits: #C8102E gives 200, 16 and 46.
 */
function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** A round crest: a disc in the primary colour, a ring and the initials in the secondary. */
export function drawBadge(art: BadgeArt): Buffer {
  const png = new PNG({ width: size, height: size });
  const primary = rgb(art.primary);
  const secondary = rgb(art.secondary);
  const centre = size / 2;
  const outer = size / 2 - 2;
  // With outer at 62, ring is 55 and inner 51, so the band is four pixels wide.
  const ring = outer - 7;
  const inner = ring - 4;

  const chars = [...art.initials].slice(0, 3);
  const scale = chars.length === 3 ? 6 : 8;
  const gap = scale;
  const textWidth = chars.length * glyphWidth * scale + (chars.length - 1) * gap;
  const left = Math.round(centre - textWidth / 2);
  const top = Math.round(centre - (glyphHeight * scale) / 2);
  const isInk = (x: number, y: number): boolean => {
    const row = Math.floor((y - top) / scale);
    if (row < 0 || row >= glyphHeight || x < left) return false;
    const step = glyphWidth * scale + gap;
    // Each character takes its glyph width plus a gap; a column at or past glyphWidth falls in
    // that gap and stays blank.
    const index = Math.floor((x - left) / step);
    const column = Math.floor(((x - left) % step) / scale);
    const char = chars[index];
    if (char === undefined || column >= glyphWidth) return false;
    return glyphOf(char)[row]?.[column] === '1';
  };

  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      // One pixel of soft edge on the outline instead of a jagged one.
      const alpha = Math.max(0, Math.min(1, outer + 0.5 - distance));
      const inRing = distance <= ring && distance > inner;
      const colour = inRing || isInk(x, y) ? secondary : primary;
      const offset = (y * size + x) * 4;
      png.data[offset] = colour[0];
      png.data[offset + 1] = colour[1];
      png.data[offset + 2] = colour[2];
      // At distance 62 alpha is 0.5, stored as 128; from 62.5 outwards it is 0.
      png.data[offset + 3] = Math.round(alpha * 255);
    }
  }
  return PNG.sync.write(png);
}
