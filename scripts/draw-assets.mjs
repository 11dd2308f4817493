// Draws the app's image assets: the launcher, notification icons with pngjs, then the logo and
// outcome icons from SVG with Chromium, on a transparent background.
// Run: node scripts/draw-assets.mjs (uses chromium from PATH, or CHROMIUM_PATH);
// node scripts/draw-assets.mjs --native-only draws only the launcher and notification icons.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from './chromium.mjs';
import { drawNativeAssets } from './draw-native-assets.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'images');
const require = createRequire(import.meta.url);
// Inlined: a page set from a string may not load local files.
const fontUrl = `data:font/ttf;base64,${(
  await readFile(
    require.resolve('@expo-google-fonts/open-sans/800ExtraBold/OpenSans_800ExtraBold.ttf'),
  )
).toString('base64')}`;

const GREEN = '#4CAF50';
const DARK_GREEN = '#1B5E20';

// Icons are shown in a 30 x 30 box; 96 px keeps them sharp on 3x screens.
const ICON_PX = 96;

function badge(fill, ring, glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
  <circle cx="48" cy="48" r="45" fill="${ring}"/>
  <circle cx="48" cy="48" r="40" fill="${fill}"/>
  ${glyph}
</svg>`;
}

const winIcon = badge(
  '#43A047',
  '#1B5E20',
  `<path d="M27 49 L41 63 L69 34" fill="none" stroke="#fff" stroke-width="10"
     stroke-linecap="round" stroke-linejoin="round"/>`,
);

const loseIcon = badge(
  '#E53935',
  '#8E1B1B',
  `<path d="M32 32 L64 64 M64 32 L32 64" fill="none" stroke="#fff" stroke-width="10"
     stroke-linecap="round"/>`,
);

const waitingIcon = badge(
  '#FFB300',
  '#B26A00',
  `<circle cx="48" cy="48" r="26" fill="none" stroke="#fff" stroke-width="6"/>
   <path d="M48 31 L48 49 L60 57" fill="none" stroke="#fff" stroke-width="7"
     stroke-linecap="round" stroke-linejoin="round"/>`,
);

function pentagon(cx, cy, r, rotation) {
  const points = [];
  for (let i = 0; i < 5; i += 1) {
    const a = ((rotation + i * 72 - 90) * Math.PI) / 180;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(' ');
}

function ball(cx, cy, radius) {
  const ink = '#1C1C1E';
  const inner = radius * 0.34;
  const outer = [];
  const seams = [];
  for (let i = 0; i < 5; i += 1) {
    const a = ((i * 72 - 90) * Math.PI) / 180;
    const vx = cx + inner * Math.cos(a);
    const vy = cy + inner * Math.sin(a);
    seams.push(
      `<line x1="${vx}" y1="${vy}" x2="${cx + radius * 0.72 * Math.cos(a)}" y2="${cy + radius * 0.72 * Math.sin(a)}"/>`,
    );
    // Each seam runs into a vertex of one of the five pentagons at the rim.
    outer.push(
      `<polygon points="${pentagon(cx + radius * 1.06 * Math.cos(a), cy + radius * 1.06 * Math.sin(a), radius * 0.34, i * 72 + 180)}"/>`,
    );
  }
  return `
  <clipPath id="ball"><circle cx="${cx}" cy="${cy}" r="${radius}"/></clipPath>
  <circle cx="${cx}" cy="${cy}" r="${radius + 10}" fill="${GREEN}"/>
  <circle cx="${cx}" cy="${cy}" r="${radius}" fill="#fff"/>
  <g clip-path="url(#ball)" fill="${ink}" stroke="${ink}" stroke-width="${radius * 0.05}">
    <polygon points="${pentagon(cx, cy, inner, 0)}"/>
    ${seams.join('\n    ')}
    ${outer.join('\n    ')}
  </g>`;
}

// Wide, so it reads well both at two thirds of a phone's width and inside a 200 x 150 box.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 360" width="1200" height="360">
  <defs>
    <style>
      @font-face { font-family: 'Brand'; src: url('${fontUrl}'); font-weight: 800; }
      text { font-family: 'Brand', sans-serif; font-weight: 800; }
    </style>
    <linearGradient id="bar" x1="0" x2="1" y1="0" y2="0">
      <stop offset="0" stop-color="${GREEN}"/>
      <stop offset="1" stop-color="${DARK_GREEN}"/>
    </linearGradient>
  </defs>
  ${ball(170, 180, 130)}
  <text x="350" y="232" font-size="176" fill="#fff" letter-spacing="-2">Bre<tspan fill="${GREEN}">vano</tspan></text>
  <rect x="356" y="268" width="800" height="16" rx="8" fill="url(#bar)"/>
</svg>`;

const assets = [
  { file: 'logo.png', svg: logo, width: 1200, height: 360 },
  { file: 'win_icon.png', svg: winIcon, width: ICON_PX, height: ICON_PX },
  { file: 'waiting.png', svg: waitingIcon, width: ICON_PX, height: ICON_PX },
  { file: 'lose_icon.png', svg: loseIcon, width: ICON_PX, height: ICON_PX },
];

await drawNativeAssets(out);
if (process.argv.includes('--native-only')) process.exit(0);

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...quietChromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const page = await browser.newPage();
  for (const { file, svg, width, height } of assets) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    await writeFile(join(out, file), png);
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
