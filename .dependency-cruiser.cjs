/* The direction of imports, checked by `npm run lint`; the rules are in lint/dependency-rules.cjs. */
const { appOrder, apart, serverLayers } = require('./lint/dependency-rules.cjs');

module.exports = {
  forbidden: [...appOrder, ...apart, ...serverLayers],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
    },
  },
};
