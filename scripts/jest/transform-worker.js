// One process of the warm-up pool: transforms a library file into jest's cache, as a test
// worker would, and hands back what the file requires.
const { createScriptTransformer } = require('@jest/transform');

const { specifiersOf } = require('./module-graph');

let ready;

module.exports = {
  setup(projectConfig, transformOptions) {
    ready = createScriptTransformer(projectConfig).then((transformer) => ({
      transformer,
      transformOptions,
    }));
  },
  async transformFile(file) {
    const { transformer, transformOptions } = await ready;
    return [...specifiersOf(transformer.transform(file, transformOptions).code)];
  },
};
