import path from 'node:path';

import { readSettings } from './settings';

describe('settings from the environment', () => {
  it('has defaults that run the product on loopback', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      publicOrigin: null,
    });
    expect(path.relative(process.cwd(), settings.databaseFile)).toBe(
      path.join('server', 'data', 'brevano.db'),
    );
    expect(path.relative(process.cwd(), settings.webDir)).toBe('dist');
  });

  it('reads relative paths from where the command was typed', () => {
    const settings = readSettings({
      INIT_CWD: '/home/publisher',
      DATABASE_FILE: 'data/x.db',
      WEB_DIR: 'web',
    });
    expect([settings.databaseFile, settings.webDir]).toEqual([
      path.resolve('/home/publisher/data/x.db'),
      path.resolve('/home/publisher/web'),
    ]);
  });

  it('takes what it is given', () => {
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
      databaseFile: ':memory:',
      corsOrigins: ['http://192.168.1.20:8081', 'https://brevano.app'],
      publicOrigin: 'https://api.brevano.app',
    });
  });

  it('takes PostgreSQL from DATABASE_URL and the device limits', () => {
    expect(
      readSettings({
        DATABASE_URL: 'postgres://brevano@db.internal:5432/brevano',
        MAX_FAVORITES_PER_DEVICE: '50',
        DEVICE_RETENTION_DAYS: '90',
        MAX_DEVICES: '20000',
      }),
    ).toMatchObject({
      databaseUrl: 'postgres://brevano@db.internal:5432/brevano',
      deviceLimits: { maxFavorites: 50, retentionDays: 90, maxDevices: 20000 },
    });
    expect(readSettings({}).databaseUrl).toBeNull();
  });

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
  ])('refuses %j', (env, name) => {
    expect(() => readSettings(env)).toThrow(name);
  });
});
