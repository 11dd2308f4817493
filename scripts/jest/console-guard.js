// A passing test writes nothing to the console: an error or a warning it did not expect fails
// it, and is still printed. A test that provokes one captures it with
// `jest.spyOn(console, 'error')`, which takes the place of this check, and asserts what it says.
/* global afterEach -- a setup file, run inside each test file */
const { format } = require('node:util');

const unexpected = [];
for (const level of ['error', 'warn']) {
  const print = console[level];
  console[level] = (...args) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
    print(...args);
  };
}

afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(`The test wrote to the console unexpectedly:\n${lines.join('\n')}`);
});
