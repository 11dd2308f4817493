/* The direction of imports, checked by `npm run lint`; the rules are in lint/dependency-rules.cjs. */
const { appOrder, apart, serverLayers } = require('./lint/dependency-rules.cjs');

// Every package a file imports is declared in the package.json nearest to it, so that an
// install elsewhere (or a library dropping one of its own dependencies) cannot take it away.
const declared = {
  name: 'no-non-package-json',
  comment: 'import only packages the nearest package.json declares',
  severity: 'error',
  from: {},
  to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
};
const resolvable = {
  name: 'not-to-unresolvable',
  comment: 'every import resolves to a file from where it is written',
  severity: 'error',
  from: {},
  to: { couldNotResolve: true },
};

module.exports = {
  forbidden: [...appOrder, ...apart, ...serverLayers, declared, resolvable],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Packages stay in the graph, unfollowed, so that the rule on declared ones sees them.
    exclude: { path: '(^|/)dist/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
      // As Node and the bundlers resolve a package's exports.
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
