// Cuts Material Icons down to the glyphs the app draws (src/theme/icons/icon-names.json): the
// whole font is ~350 KiB for a handful of icons. Writes the subset font and its glyph map with
// the hashes of both fonts, which a test compares so neither can go stale. Run it after
// changing the names or updating @expo/vector-icons: `npm run icons:subset`. With `--check`
// it writes nothing and fails when the files on disk are not what it would write now
// (`--names FILE` reads another list of names, for its test).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
export const iconFiles = {
  names: path.join(root, 'src/theme/icons/icon-names.json'),
  glyphs: path.join(root, 'src/theme/icons/icon-glyphs.json'),
  font: path.join(root, 'assets/fonts/icons.ttf'),
};

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** The subset font and its glyph map for the names, from the installed Material Icons. */
export async function subsetIcons(names) {
  const source = fs.readFileSync(require.resolve(`${vendor}/Fonts/MaterialIcons.ttf`));
  const all = JSON.parse(
    fs.readFileSync(require.resolve(`${vendor}/glyphmaps/MaterialIcons.json`)),
  );
  const glyphs = {};
  for (const name of [...names].sort()) {
    if (typeof all[name] !== 'number') throw new Error(`Material Icons has no glyph "${name}"`);
    glyphs[name] = all[name];
  }
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(source, text, { targetFormat: 'truetype' });
  const map = { sourceSha256: sha256(source), fontSha256: sha256(font), glyphs };
  return { font, map };
}

function argumentsOf(args) {
  const at = args.indexOf('--names');
  return { check: args.includes('--check'), names: at === -1 ? iconFiles.names : args[at + 1] };
}

async function main() {
  const options = argumentsOf(process.argv.slice(2));
  const names = JSON.parse(fs.readFileSync(options.names, 'utf8'));
  const { font, map } = await subsetIcons(names);
  const mapText = `${JSON.stringify(map, null, 2)}\n`;
  if (options.check) {
    const stale = [];
    if (!fs.existsSync(iconFiles.font) || !fs.readFileSync(iconFiles.font).equals(font)) {
      stale.push(path.relative(root, iconFiles.font));
    }
    if (!fs.existsSync(iconFiles.glyphs) || fs.readFileSync(iconFiles.glyphs, 'utf8') !== mapText) {
      stale.push(path.relative(root, iconFiles.glyphs));
    }
    if (stale.length > 0) {
      console.error(`Stale icon files: ${stale.join(', ')}. Run npm run icons:subset.`);
      process.exitCode = 1;
    }
    return;
  }
  fs.writeFileSync(iconFiles.font, font);
  fs.writeFileSync(iconFiles.glyphs, mapText);
  console.log(`${Object.keys(map.glyphs).length} glyphs, ${(font.length / 1024).toFixed(1)} KiB`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main().catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
