// Every worker's first screen test pulls in the same few hundred library modules (React Native
// requires most of its parts lazily, on first use, so inside the test's own time), and on a cold
// cache each worker ran them all through Babel at once: one copy of the same work per worker,
// all fighting for the cores. This runs once, before the test workers start: it follows the
// libraries' require graph from the setup files and the tests, and has a pool transform each
// library file once into jest's cache, so the test workers only read it. The app's own files
// are left to the test workers: each of those is transformed once anyway.
const fs = require('node:fs');
const path = require('node:path');

const { SearchSource } = require('@jest/core');
const { Worker } = require('jest-worker');
const Runtime = require('jest-runtime').default;

const { specifiersOf, transformOptionsOf } = require('./module-graph');

const inNodeModules = `${path.sep}node_modules${path.sep}`;
const scriptFile = /\.[cm]?[jt]sx?$/;

module.exports = async function warmTransforms(globalConfig, projectConfig) {
  // One worker has nobody to share the work with.
  if (globalConfig.maxWorkers <= 1 || globalConfig.watch || globalConfig.watchAll) return;

  const context = await Runtime.createContext(projectConfig, {
    maxWorkers: 1,
    watchman: globalConfig.watchman,
  });
  const { resolver, hasteFS } = context;
  const search = new SearchSource(context);
  const pool = new Worker(require.resolve('./transform-worker.js'), {
    numWorkers: globalConfig.maxWorkers,
    exposedMethods: ['transformFile'],
    setupArgs: [projectConfig, transformOptionsOf(globalConfig)],
    enableWorkerThreads: globalConfig.workerThreads,
  });

  const seen = new Set();
  const pending = [];
  const follow = (from, specifiers) => {
    for (const specifier of specifiers) {
      if (resolver.isCoreModule(specifier)) continue;
      let resolved;
      try {
        resolved = resolver.resolveModule(from, specifier);
      } catch {
        continue;
      }
      visit(resolved);
    }
  };
  const visit = (file) => {
    if (seen.has(file) || !scriptFile.test(file)) return;
    seen.add(file);
    if (file.includes(inNodeModules)) {
      pending.push(
        pool.transformFile(file).then(
          (specifiers) => follow(file, specifiers),
          // A file that does not transform fails in the test that loads it, with its reason.
          () => undefined,
        ),
      );
    } else if (hasteFS.exists(file) || fs.existsSync(file)) {
      follow(file, specifiersOf(fs.readFileSync(file, 'utf8')));
    }
  };

  try {
    [...projectConfig.setupFiles, ...projectConfig.setupFilesAfterEnv].forEach(visit);
    hasteFS.getAllFiles().filter((file) => search.isTestFilePath(file)).forEach(visit);
    while (pending.length > 0) await pending.shift();
  } finally {
    await pool.end();
  }
};
