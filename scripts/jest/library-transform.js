// Reanimated, worklets and gesture handler reach tests as TypeScript source, TypeBox as ES
// modules. Tests replace reanimated with its mock, so no worklet needs compiling: esbuild strips
// the types in milliseconds where the app's Babel preset takes seconds per worker on a cold
// cache, and rewrites ES modules as CommonJS for jest's runtime.
const { createHash } = require('node:crypto');
const fs = require('node:fs');

const { transformSync } = require('esbuild');

// Jest keys its cache on the file and the configuration only: a change here must show too.
const ownSource = fs.readFileSync(require.resolve('./library-transform.js'));

module.exports = {
  getCacheKey(sourceText, sourcePath, { configString }) {
    return createHash('sha256')
      .update(ownSource)
      .update(configString)
      .update(sourcePath)
      .update(sourceText)
      .digest('hex');
  },
  process(sourceText, sourcePath) {
    const { code, map } = transformSync(sourceText, {
      loader: sourcePath.endsWith('x') ? 'tsx' : sourcePath.endsWith('.ts') ? 'ts' : 'js',
      format: 'cjs',
      jsx: 'automatic',
      target: 'node20',
      // Named .js: for a .mjs file esbuild reads default imports the way Node reads a CommonJS
      // module's, and TypeBox's default imports of its own modules, converted here, miss.
      sourcefile: sourcePath.replace(/\.mjs$/, '.js'),
      sourcemap: 'inline',
    });
    return { code, map };
  },
};
