// Reanimated, worklets and gesture handler reach tests as TypeScript source, TypeBox as ES
// modules. Tests replace reanimated with its mock, so no worklet needs compiling: esbuild strips
// the types in milliseconds where the app's Babel preset takes seconds per worker on a cold
// cache, and rewrites ES modules as CommonJS for jest's runtime.
const { transformSync } = require('esbuild');

module.exports = {
  process(sourceText, sourcePath) {
    const { code, map } = transformSync(sourceText, {
      loader: sourcePath.endsWith('x') ? 'tsx' : sourcePath.endsWith('.ts') ? 'ts' : 'js',
      format: 'cjs',
      jsx: 'automatic',
      target: 'node20',
      sourcefile: sourcePath,
      sourcemap: 'inline',
    });
    return { code, map };
  },
};
