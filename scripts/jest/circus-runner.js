// jest's runner, loaded in each worker process outside the tests' sandbox. The worker sends its
// results to jest as JSON, which refuses a bigint, so a failed comparison of two bigints would
// reach the parent as "Do not know how to serialize a BigInt" instead of its message. Here, in
// the worker's own realm only, a bigint writes itself as text; the tests' sandboxes have their
// own BigInt, whose JSON behaviour is unchanged.
if (!Object.prototype.hasOwnProperty.call(BigInt.prototype, 'toJSON')) {
  // eslint-disable-next-line no-extend-native -- the worker's realm only, as explained above
  Object.defineProperty(BigInt.prototype, 'toJSON', {
    value() {
      return `${this.toString()}n`;
    },
    configurable: true,
    writable: true,
  });
}

module.exports = require('jest-circus/runner');
