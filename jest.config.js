/** App code runs under jest-expo; the stand-in server and the scripts run under plain Node. */

// Animation and gesture libraries whose TypeScript source tests load; see the transform.
const animationLibraries =
  'node_modules/(react-native-reanimated|react-native-worklets|react-native-gesture-handler)/.+\\.[jt]sx?$';

// TypeBox ships ES modules only; jest's CommonJS runtime loads them as esbuild rewrites them.
const esModuleLibraries = 'node_modules/typebox/.+\\.mjs$';

// Lets a failed bigint comparison reach jest from a worker process with its message.
const testRunner = '<rootDir>/scripts/jest/circus-runner.js';

// The app's `@/` imports and the wire package's sources, as tsconfig paths name them for the
// type checker, Metro and tsx.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@brevano/wire$': '<rootDir>/packages/wire/src/index.ts',
  '^@brevano/wire/test-support$': '<rootDir>/packages/wire/src/test-support/records.ts',
};

module.exports = {
  // Headroom for a machine shared with other work; the cold-cache cost of a first render is
  // paid once, before the workers start, by the app project's warm-up.
  testTimeout: 20000,
  // Tests run in worker processes, not threads: at the end of a run, threads that share one
  // process tore down for longer than jest waits (half a second), and jest then reported "A
  // worker process has failed to exit gracefully" with no handle left open.
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testRunner,
      roots: ['<rootDir>/src', '<rootDir>/packages/wire', '<rootDir>/lint'],
      moduleNameMapper,
      globalSetup: '<rootDir>/scripts/jest/warm-transforms.js',
      setupFiles: ['<rootDir>/scripts/jest/shifted-clock.js'],
      setupFilesAfterEnv: [
        // Unmounted first, so that what the unmount writes is checked too.
        '<rootDir>/scripts/jest/unmount-after-each.js',
        '<rootDir>/scripts/jest/console-guard.js',
      ],
      transform: { [animationLibraries]: '<rootDir>/scripts/jest/library-transform.js' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testRunner,
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      moduleNameMapper,
      // The compiled build holds no tests, but its files would shadow the sources'.
      modulePathIgnorePatterns: ['<rootDir>/server/dist/', '<rootDir>/packages/wire/dist/'],
      setupFiles: ['<rootDir>/scripts/jest/shifted-clock.js'],
      setupFilesAfterEnv: ['<rootDir>/scripts/jest/console-guard.js'],
      transform: {
        [esModuleLibraries]: '<rootDir>/scripts/jest/library-transform.js',
        '\\.[jt]sx?$': 'babel-jest',
      },
      transformIgnorePatterns: ['/node_modules/(?!typebox/)'],
    },
  ],
};
