/*
 * Checks how environment variables become settings, mostly by handing readSettings a small object
 * in place of process.env, so the cases don't depend on the machine's own variables. They go from
 * defaults through accepted values to refusals, whose wording is part of what is checked. The last
 * test starts a real server process to show that a refusal also ends the start.
 */
import path from 'node:path';

import { readSettings } from './settings';
import { startServerProcess } from './test-support/server-process';

describe('settings from the environment', () => {
  it('has defaults that run the product on loopback', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      publicOrigin: null,
    });
    // The expected path is resolved from the current directory, while the default is built from
    // the server package's folder. The two agree only when the tests run from the project root.
    expect(settings.store).toEqual({ file: path.resolve('server', 'data', 'brevano.db') });
    expect(settings.webDir).toBe(path.resolve('dist'));
    expect(settings.catalogueZone.name).toBe('Europe/Istanbul');
  });

  it("takes the catalogue's zone by its IANA name", () => {
    // The spaces around the name are deliberate: values are trimmed before the zone is looked up.
    expect(readSettings({ CATALOGUE_TIME_ZONE: ' America/New_York ' }).catalogueZone.name).toBe(
      'America/New_York',
    );
  });

  it('reads relative paths from where the command was typed', () => {
    const settings = readSettings({
      INIT_CWD: '/home/publisher',
      DATABASE_FILE: 'data/x.db',
      WEB_DIR: 'web',
    });
    // workingDir comes back just as INIT_CWD gave it, while the two relative paths are resolved
    // against it.
    expect([settings.store, settings.webDir, settings.workingDir]).toEqual([
      { file: path.resolve('/home/publisher/data/x.db') },
      path.resolve('/home/publisher/web'),
      '/home/publisher',
    ]);
  });

  it('takes what it is given', () => {
    // Port 0 is the lowest value accepted. HOST is not loopback here, so leaving out PUBLIC_ORIGIN
    // would make the whole call throw. The ':memory:' name is passed on as it is, not resolved as
    // a path, and the public origin loses its trailing slash.
    expect(
      readSettings({
        PORT: '0',
        HOST: '0.0.0.0',
        DATABASE_FILE: ':memory:',
        CORS_ORIGINS: ' http://192.168.1.20:8081 ,https://brevano.app ',
        PUBLIC_ORIGIN: 'https://api.brevano.app/',
      }),
    ).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      store: { file: ':memory:' },
      corsOrigins: ['http://192.168.1.20:8081', 'https://brevano.app'],
      publicOrigin: 'https://api.brevano.app',
    });
  });

  it('takes PostgreSQL from DATABASE_URL, its pool and the device limits', () => {
    // DATABASE_FILE has to stay out of this object, since naming both stores is refused.
    expect(
      readSettings({
        DATABASE_URL: 'postgres://brevano@db.internal:5432/brevano',
        DATABASE_POOL_SIZE: '4',
        MAX_FAVORITES_PER_DEVICE: '50',
        DEVICE_RETENTION_DAYS: '90',
        MAX_DEVICES: '20000',
      }),
    ).toMatchObject({
      store: { url: 'postgres://brevano@db.internal:5432/brevano', poolSize: 4 },
      deviceLimits: { maxFavorites: 50, retentionDays: 90, maxDevices: 20000 },
    });
  });

  it('takes each number to its own place, and an empty value as not set', () => {
    // The numbers all differ, so two swapped fields would fail the test. The header timeout of 32
    // must not exceed the request timeout of 33, or the settings are refused.
    expect(
      readSettings({
        PORT: ' ',
        DATABASE_START_WAIT_MS: '1000',
        STOP_TIMEOUT_MS: '2000',
        METRICS_PORT: '9100',
        METRICS_HOST: '10.0.0.5',
        CONNECTION_TIMEOUT_MS: '31',
        HEADERS_TIMEOUT_MS: '32',
        REQUEST_TIMEOUT_MS: '33',
        KEEP_ALIVE_TIMEOUT_MS: '34',
        RATE_LIMIT_PER_MINUTE: '41',
        RATE_LIMIT_CHANGES_PER_MINUTE: '42',
        RATE_LIMIT_ADDRESS_PER_MINUTE: '43',
        RATE_LIMIT_ADDRESS_CHANGES: '44',
        LOG_LEVEL: 'info',
      }),
    ).toMatchObject({
      port: 8080,
      storeWaitMs: 1000,
      stopTimeoutMs: 2000,
      metrics: { host: '10.0.0.5', port: 9100 },
      timeouts: { connectionMs: 31, headersMs: 32, requestMs: 33, keepAliveMs: 34 },
      rateLimits: {
        perMinute: 41,
        changesPerMinute: 42,
        addressPerMinute: 43,
        addressChangesPerMinute: 44,
      },
      logLevel: 'info',
    });
    // The port alone switches metrics on; a host without one leaves them null.
    expect(readSettings({ METRICS_HOST: '10.0.0.5' }).metrics).toBeNull();
  });

  // Each row pairs an environment with a piece of the expected message. Rows about two variables
  // use values that are valid one by one, because conflicts are looked for only after every single
  // value has passed. The 40000 row is refused by comparison with the default request timeout, so
  // it relies on that default being lower. 2147483648 is one above the longest time accepted.
  it.each([
    [{ DATABASE_URL: 'mysql://db/brevano' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'postgres://db/brevano', DATABASE_FILE: 'x.db' }, 'not both'],
    [{ DEVICE_RETENTION_DAYS: '0' }, 'DEVICE_RETENTION_DAYS'],
    [{ MAX_FAVORITES_PER_DEVICE: '-1' }, 'MAX_FAVORITES_PER_DEVICE'],
    [{ MAX_DEVICES: 'many' }, 'MAX_DEVICES'],
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ CORS_ORIGINS: 'localhost:8081' }, 'CORS_ORIGINS'],
    [{ CORS_ORIGINS: 'http://localhost:8081/path' }, 'CORS_ORIGINS'],
    [{ PUBLIC_ORIGIN: 'ftp://example.com' }, 'PUBLIC_ORIGIN'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ REQUEST_TIMEOUT_MS: '0' }, 'REQUEST_TIMEOUT_MS'],
    [{ KEEP_ALIVE_TIMEOUT_MS: '5s' }, 'KEEP_ALIVE_TIMEOUT_MS'],
    [{ HEADERS_TIMEOUT_MS: '40000' }, 'HEADERS_TIMEOUT_MS'],
    [{ HOST: '0.0.0.0' }, 'PUBLIC_ORIGIN must be set when HOST is not a loopback address'],
    [{ HOST: '192.168.1.20' }, 'PUBLIC_ORIGIN must be set'],
    [{ TRUST_PROXY: 'everyone' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/8/1' }, 'TRUST_PROXY'],
    [{ RATE_LIMIT_PER_MINUTE: '0' }, 'RATE_LIMIT_PER_MINUTE'],
    [{ RATE_LIMIT_CHANGES_PER_MINUTE: 'many' }, 'RATE_LIMIT_CHANGES_PER_MINUTE'],
    [{ RATE_LIMIT_ADDRESS_PER_MINUTE: '-5' }, 'RATE_LIMIT_ADDRESS_PER_MINUTE'],
    [{ RATE_LIMIT_ADDRESS_CHANGES: '1.5' }, 'RATE_LIMIT_ADDRESS_CHANGES'],
    [{ MAX_DEVICES: '0' }, 'MAX_DEVICES must be a whole number from 1, not "0".'],
    [
      { CATALOGUE_TIME_ZONE: 'Europe/Atlantis' },
      'CATALOGUE_TIME_ZONE must name a time zone of the IANA database, such as Europe/Istanbul, not "Europe/Atlantis".',
    ],
    [{ CATALOGUE_TIME_ZONE: 'GMT+3' }, 'CATALOGUE_TIME_ZONE must name a time zone'],
    [
      { REQUEST_TIMEOUT_MS: '2147483648' },
      'REQUEST_TIMEOUT_MS must be a number of milliseconds from 1 to 2147483647, not "2147483648".',
    ],
  ])('refuses %j', (env, name) => {
    // toThrow with a string looks for it anywhere in the message, so a row can give just the
    // variable's name or a whole sentence.
    expect(() => readSettings(env)).toThrow(name);
  });

  it('tells every bad value at once, one a line', () => {
    // The lines follow the order in which the variables are declared, not the order given here:
    // LOG_LEVEL comes before MAX_DEVICES.
    expect(() => readSettings({ PORT: '80a', MAX_DEVICES: '0', LOG_LEVEL: 'loud' })).toThrow(
      [
        'PORT must be a number from 0 to 65535, not "80a".',
        'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud".',
        'MAX_DEVICES must be a whole number from 1, not "0".',
      ].join('\n'),
    );
  });

  // The second row adds a session secret of exactly 32 characters, the shortest accepted, so that
  // only the hash is refused.
  it.each([
    ['ADMIN_SESSION_SECRET', { ADMIN_SESSION_SECRET: 'not-long-enough-1' }],
    [
      'ADMIN_PASSWORD_HASH',
      { ADMIN_PASSWORD_HASH: 'scrypt$not-a-hash-2', ADMIN_SESSION_SECRET: 'x'.repeat(32) },
    ],
  ])('names %s without showing its value', (name, env) => {
    // Starts empty so that a call that doesn't throw fails at the name check below.
    let message = '';
    try {
      readSettings(env);
    } catch (error) {
      message = error instanceof Error ? error.message : String(error);
    }
    expect(message).toContain(name);
    // Goes through every value given, including the valid one in the second row.
    for (const value of Object.values(env)) expect(message).not.toContain(value);
  });

  it.each(['127.0.0.1', '127.0.0.2', 'localhost', '::1'])(
    'runs on the loopback address %s without a public origin',
    (HOST) => {
      expect(readSettings({ HOST }).publicOrigin).toBeNull();
    },
  );

  // An unset variable gives false, a digit becomes a number, and a list is split at its commas
  // with the spaces dropped.
  it.each([
    [undefined, false],
    ['1', 1],
    [' loopback , 10.0.0.0/8,fd00::1 ', ['loopback', '10.0.0.0/8', 'fd00::1']],
  ])('reads TRUST_PROXY=%j', (TRUST_PROXY, trust) => {
    expect(readSettings({ TRUST_PROXY }).trustProxy).toEqual(trust);
  });
});

// The await matters: without it the test would finish before the child process has stopped, and a
// wrong message would go unnoticed.
it('stops the server at its start on a zone the IANA database does not know', async () => {
  await expect(
    startServerProcess({
      DATABASE_URL: '',
      DATABASE_FILE: ':memory:',
      CATALOGUE_TIME_ZONE: 'Europe/Atlantis',
    }),
  ).rejects.toThrow(
    /the server stopped \(1\):\nCATALOGUE_TIME_ZONE must name a time zone of the IANA database, such as Europe\/Istanbul, not "Europe\/Atlantis"\./,
  );
});
