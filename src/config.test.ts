/** The API origin as the app's modules see it, on each platform. */

type Config = typeof import('./config');

/**
 * Reads the config as a build for `platform` with `setting` has it. React Native requires its
 * parts lazily, so `read` runs inside the same module registry.
 */
function withConfig<T>(
  platform: 'web' | 'android',
  setting: string | undefined,
  read: (config: Config) => T,
): T {
  // Kept so the `finally` block can put the environment back even when loading or `read` throws.
  const saved = process.env.EXPO_PUBLIC_API_ORIGIN;
  if (setting === undefined) delete process.env.EXPO_PUBLIC_API_ORIGIN;
  else process.env.EXPO_PUBLIC_API_ORIGIN = setting;
  // The wrapper object tells "never ran" apart from a `read` that returned `null`, which is a
  // valid answer in the HTTPS tests.
  let result: { value: T } | undefined;
  try {
    // A fresh registry makes the config module evaluate again for each call. The platform must be
    // set before `./config` is required, since the module may read it while loading.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- loads under the platform set here */
      const { Platform } = require('react-native') as typeof import('react-native');
      Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
      result = { value: read(require('./config') as Config) };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
  } finally {
    // Assigning `undefined` to an environment variable would store the text "undefined", so an
    // unset one has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_ORIGIN;
    else process.env.EXPO_PUBLIC_API_ORIGIN = saved;
  }
  if (result === undefined) throw new Error('the config did not load');
  return result.value;
}

const page = 'http://127.0.0.1:47123';

// `configurable` lets a test define the location again and lets `afterEach` delete it.
beforeEach(() => {
  Object.defineProperty(window, 'location', { value: { origin: page }, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(window, 'location');
});

describe('the API origin', () => {
  // Without a setting, web uses the page's origin and Android a fixed one; a setting wins on both.
  it.each([
    ['web', undefined, page],
    ['web', 'https://api.example.com', 'https://api.example.com'],
    ['android', undefined, 'https://api.brevano.app'],
    ['android', 'http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ] as const)('%s with the setting %s calls %s', (platform, setting, origin) => {
    const { baseUrl, privacyPolicyUrl } = withConfig(platform, setting, (config) => config);
    expect(baseUrl).toBe(`${origin}/api`);
    expect(privacyPolicyUrl).toBe(`${origin}/privacy-policy`);
  });
});

describe('the HTTPS rule of a release build', () => {
  // Read while the suite is being collected, before any hook changes it.
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  beforeEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  });

  // The rule judges the API origin, not the page: an HTTPS setting passes on a plain HTTP page.
  // Loopback over HTTP passes for web without a setting, yet is reported when set for Android.
  it.each([
    ['android', 'http://127.0.0.1:8080', page, 'plain HTTP'],
    ['android', undefined, 'http://192.168.1.20:8080', null],
    ['web', undefined, 'http://127.0.0.1:8080', null],
    ['web', undefined, 'http://192.168.1.20:8080', 'plain HTTP'],
    ['web', 'https://api.example.com', 'http://192.168.1.20:8080', null],
  ] as const)('%s with the setting %s on the page %s: %s', (platform, setting, at, problem) => {
    // Replaces the default page that the outer `beforeEach` has already set.
    Object.defineProperty(window, 'location', { value: { origin: at }, configurable: true });
    const found = withConfig(platform, setting, (config) => config.apiOriginProblemOfThisBuild());
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
