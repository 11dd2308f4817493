// The launcher icon (adaptive layers and a legacy square) and the notification icon: the
// logo's ball, drawn without a browser so that any machine can regenerate them.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { anyOf, both, circle, polygon, regularPentagon, render, segment } from './raster.mjs';

const WHITE = [255, 255, 255, 255];
const INK = [28, 28, 30, 255];
const GREEN = [76, 175, 80, 255];
const BLACK = [0, 0, 0, 255];

// The ball's dark patches: a centre pentagon, five seams and five rim pentagons cut by the ball.
function ballPatches(cx, cy, radius) {
  const inner = radius * 0.34;
  const shapes = [polygon(regularPentagon(cx, cy, inner, 0))];
  for (let i = 0; i < 5; i += 1) {
    const a = ((i * 72 - 90) * Math.PI) / 180;
    shapes.push(
      segment(
        cx + inner * Math.cos(a),
        cy + inner * Math.sin(a),
        cx + radius * 0.72 * Math.cos(a),
        cy + radius * 0.72 * Math.sin(a),
        radius * 0.03,
      ),
      polygon(
        regularPentagon(
          cx + radius * 1.06 * Math.cos(a),
          cy + radius * 1.06 * Math.sin(a),
          radius * 0.34,
          i * 72 + 180,
        ),
      ),
    );
  }
  return both(circle(cx, cy, radius), anyOf(...shapes));
}

/** The coloured ball with its green ring, or null outside it. */
function colouredBall(cx, cy, radius) {
  const ring = circle(cx, cy, radius * 1.08);
  const ball = circle(cx, cy, radius);
  const patches = ballPatches(cx, cy, radius);
  return (x, y) => {
    if (patches(x, y)) return INK;
    if (ball(x, y)) return WHITE;
    if (ring(x, y)) return GREEN;
    return null;
  };
}

/**
 * White where the ball is, transparent in its patches and outside: for system-tinted icons.
 * A ring around it keeps the round outline that the rim patches would otherwise cut away.
 */
function silhouette(cx, cy, radius) {
  const ball = circle(cx, cy, radius);
  const patches = ballPatches(cx, cy, radius);
  const ringOuter = circle(cx, cy, radius * 1.16);
  const ringInner = circle(cx, cy, radius * 1.06);
  return (x, y) =>
    (ball(x, y) && !patches(x, y)) || (ringOuter(x, y) && !ringInner(x, y)) ? WHITE : null;
}

// Adaptive icons are masked to the middle 66 of their 108 units; the ball and ring stay inside.
const ADAPTIVE_RADIUS = 0.26;
const LAUNCHER_PX = 1024;

const assets = [
  { file: 'icon.png', size: LAUNCHER_PX, paint: withBackground(colouredBall(0.5, 0.5, 0.36)) },
  {
    file: 'adaptive-icon-foreground.png',
    size: LAUNCHER_PX,
    paint: colouredBall(0.5, 0.5, ADAPTIVE_RADIUS),
  },
  { file: 'adaptive-icon-background.png', size: LAUNCHER_PX, paint: () => BLACK },
  {
    file: 'adaptive-icon-monochrome.png',
    size: LAUNCHER_PX,
    paint: silhouette(0.5, 0.5, ADAPTIVE_RADIUS * 0.96),
  },
  // 24 dp at the largest density (4x); the build scales it down for the others.
  { file: 'notification-icon.png', size: 96, paint: silhouette(0.5, 0.5, 0.38) },
];

function withBackground(paint) {
  return (x, y) => paint(x, y) ?? BLACK;
}

export async function drawNativeAssets(out) {
  for (const { file, size, paint } of assets) {
    await writeFile(join(out, file), render(size, paint));
    console.log(`wrote ${file}`);
  }
}
