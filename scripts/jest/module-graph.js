// What the warm-up of jest's transform cache shares between its parent and its pool.
const vm = require('node:vm');

// Specifiers of require() calls with a literal argument, and of import/export ... from. A
// specifier inside a comment or a string is harmless: at worst one more file gets transformed.
const patterns = [
  /\brequire\(\s*(['"])([^'"\n]+)\1\s*\)/g,
  /\b(?:import|export)\s[^'";]*?\bfrom\s*(['"])([^'"\n]+)\1/g,
  /\bimport\s*(['"])([^'"\n]+)\1/g,
];

/** @param {string} code */
function specifiersOf(code) {
  const found = new Set();
  for (const pattern of patterns) {
    for (const match of code.matchAll(pattern)) found.add(match[2]);
  }
  return found;
}

/**
 * The options jest-runtime transforms a CommonJS module with, coverage settings included: the
 * cache is keyed on them, so the warm-up must pass the same.
 */
function transformOptionsOf(globalConfig) {
  return {
    isInternalModule: false,
    supportsDynamicImport: typeof vm.SourceTextModule === 'function',
    supportsExportNamespaceFrom: false,
    supportsStaticESM: false,
    supportsTopLevelAwait: false,
    changedFiles: undefined,
    collectCoverage: globalConfig.collectCoverage,
    collectCoverageFrom: globalConfig.collectCoverageFrom,
    coverageProvider: globalConfig.coverageProvider,
    sourcesRelatedToTestsInChangedFiles: undefined,
  };
}

module.exports = { specifiersOf, transformOptionsOf };
