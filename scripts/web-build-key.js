// @ts-check
// What a web export is made from, as two hashes: the files that go into the bundle, and the
// build-time settings. A second `npm start` with both unchanged serves the export it has.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

// Everything the bundler reads from the project; tests and the server are not bundled.
const bundledFiles = [
  'app.config.ts',
  'babel.config.js',
  'index.ts',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
const bundledFolders = ['src', 'assets', 'public', 'plugins', 'packages'];
const notBundled = /\.test\.[jt]sx?$|(^|\/)__mocks__\//;

function filesUnder(root, folder) {
  const found = [];
  const walk = (relative) => {
    const full = path.join(root, relative);
    if (!fs.existsSync(full)) return;
    for (const entry of fs.readdirSync(full, { withFileTypes: true })) {
      const child = path.posix.join(relative, entry.name);
      if (entry.isDirectory() && entry.name !== 'node_modules') walk(child);
      else if (entry.isFile() && !notBundled.test(child)) found.push(child);
    }
  };
  walk(folder);
  return found;
}

/** The hash of the project's bundled files, by name and content. */
function sourcesKey(root) {
  const hash = createHash('sha256');
  const files = [
    ...bundledFiles.filter((file) => fs.existsSync(path.join(root, file))),
    ...bundledFolders.flatMap((folder) => filesUnder(root, folder)),
  ].sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** The hash of the settings the bundler inlines: every EXPO_PUBLIC_* variable. */
function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

// A dot file: the server does not serve it with the build.
const keyFile = '.build-key.json';

/** The key an export was made with, or null when it has none (or is not there). */
function readBuildKey(outputDir) {
  if (!fs.existsSync(path.join(outputDir, 'index.html'))) return null;
  try {
    const key = JSON.parse(fs.readFileSync(path.join(outputDir, keyFile), 'utf8'));
    return typeof key?.sources === 'string' && typeof key?.settings === 'string' ? key : null;
  } catch {
    return null;
  }
}

function writeBuildKey(outputDir, key) {
  fs.writeFileSync(path.join(outputDir, keyFile), `${JSON.stringify(key)}\n`);
}

module.exports = { readBuildKey, settingsKey, sourcesKey, writeBuildKey };
