// Each test's renders are unmounted the moment it ends. The testing library's own clean-up
// first lets the event loop turn, and on a busy machine a list's batched update (a timer, 50 ms
// after its last change) fires in that turn, outside act, with nothing left to assert on it.
/* global afterEach -- a setup file, run inside each test file */
const { cleanup } = require('@testing-library/react-native/pure');

afterEach(() => cleanup());
