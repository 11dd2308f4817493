// A passing test writes nothing to the console: an error or a warning it did not expect fails
// it, and is still printed. A test that provokes one captures it with
// `jest.spyOn(console, 'error')`, which takes the place of this check, and asserts what it says.
// What a test's own clean-up writes after this check is told at the next one, with its name.
/* global afterAll, afterEach, expect -- a setup file, run inside each test file */
const { format } = require('node:util');

const unexpected = [];
for (const level of ['error', 'warn']) {
  const print = console[level];
  console[level] = (...args) => {
    const test = expect.getState().currentTestName ?? 'the file';
    unexpected.push(`console.${level} in "${test}": ${format(...args)}`);
    print(...args);
  };
}

function check() {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(`A test wrote to the console unexpectedly:\n${lines.join('\n')}`);
}

afterEach(check);
afterAll(check);
