/*
 * Calls the Expo config function under different build modes and API origins, and checks which
 * pairs it accepts. The module is imported once, so each test sets the environment first and then
 * calls the function.
 */
import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';

const context = { config: {} } as ConfigContext;

describe('app.config API origin', () => {
  it.each<[string, 'production' | 'development', string | undefined]>([
    ['a release with an https origin', 'production', 'https://api.example.com'],
    ['a release with the sample origin', 'production', undefined],
    [
      'the web release against the stand-in server on loopback',
      'production',
      'http://127.0.0.1:8080',
    ],
    ['development with plain HTTP on a LAN', 'development', 'http://192.168.1.20:8080'],
  ])('accepts %s', (_, NODE_ENV, origin) => {
    // A copy, because the lines below change `process.env` itself.
    const saved = { ...process.env };
    process.env.NODE_ENV = NODE_ENV;
    // Deleted and not set to undefined, which Node's `process.env` would store as the text
    // "undefined".
    if (origin === undefined) delete process.env.EXPO_PUBLIC_API_ORIGIN;
    else process.env.EXPO_PUBLIC_API_ORIGIN = origin;
    try {
      expect(appConfig(context).name).toBe('Brevano');
    } finally {
      process.env = saved;
    }
  });

  it('refuses a release with a plain-HTTP origin, with the rule as its message', () => {
    const saved = { ...process.env };
    process.env.NODE_ENV = 'production';
    process.env.EXPO_PUBLIC_API_ORIGIN = 'http://api.example.com';
    try {
      expect(() => appConfig(context)).toThrow(
        'The API origin "http://api.example.com" uses plain HTTP; a release build needs an https origin',
      );
    } finally {
      // Restored even when the expectation fails, so later tests do not run as a production build.
      process.env = saved;
    }
  });
});
