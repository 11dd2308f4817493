import fs from 'node:fs';
import path from 'node:path';

import { parsePasswordHash } from './passwords/admin-password';
import { defaultDeviceLimits, type DeviceLimits } from './db/device-repository';
import { isPostgresUrl } from './db/open-store';
import { defaultPoolSize } from './db/postgres-pool';
import { readTrustProxy, type TrustProxy } from './http/proxy-trust';
import {
  type CatalogueZone,
  defaultCatalogueZone,
  readCatalogueZone,
} from './domain/time-zones/catalogue-zone';
import { defaultRateLimits, type RateLimits } from './http/rate-limits';
import { defaultTimeouts, type Timeouts } from './http/timeouts';

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly databaseFile: string;
  /** A postgres:// address; when set, the store is that PostgreSQL database, not the file. */
  readonly databaseUrl: string | null;
  readonly operation: OperationSettings;
  readonly deviceLimits: DeviceLimits;
  readonly webDir: string;
  readonly corsOrigins: readonly string[];
  /** When set, answers build their absolute links from it instead of the listening address. */
  readonly publicOrigin: string | null;
  readonly supportEmail: string;
  readonly logLevel: string;
  readonly timeouts: Timeouts;
  readonly rateLimits: RateLimits;
  readonly trustProxy: TrustProxy;
  /** The publisher's console at /admin; null keeps it off. */
  readonly console: ConsoleSettings | null;
  /** The zone the catalogue's days and kick-off times are written in. */
  readonly catalogueZone: CatalogueZone;
}

/** How a process meets its database's faults and its own stops, and what it shows an operator. */
export interface OperationSettings {
  /** PostgreSQL connections this process holds at most. */
  readonly poolSize: number;
  /** How long a start waits for a database that cannot be reached yet. */
  readonly startWaitMs: number;
  /** How long a stop waits for the requests in flight before it cuts them. */
  readonly stopTimeoutMs: number;
  /** Where the Prometheus figures are served, apart from the public address; null keeps them off. */
  readonly metrics: { readonly host: string; readonly port: number } | null;
}

export interface ConsoleSettings {
  /**
   * From `npm run server:admin-hash`: the password of the account named "publisher", kept
   * so that a console set up before named accounts goes on working; null without one.
   */
  readonly passwordHash: string | null;
  /** Signs the session and CSRF cookies. */
  readonly sessionSecret: string;
}

/** The server package's folder, found the same way from the sources and from the compiled build. */
function packageRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) throw new Error(`No package.json above ${from}.`);
  }
}

export const serverRoot = packageRoot(__dirname);
export const projectRoot = path.dirname(serverRoot);

export const defaultCorsOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const logLevels = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

function readPort(text: string | undefined, name = 'PORT'): number {
  if (text === undefined) return 8080;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`${name} must be a number from 0 to 65535, not "${text}".`);
  }
  return Number(text);
}

export function readOrigin(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name}: "${text}" is not an origin such as http://localhost:8081.`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text) {
    throw new Error(`${name}: "${text}" is not an origin such as http://localhost:8081.`);
  }
  return url.origin;
}

type Env = Readonly<Record<string, string | undefined>>;

const wholeNumbers = {
  count: { digits: 9, max: Infinity, says: 'a whole number from 1' },
  milliseconds: {
    digits: 10,
    max: 2 ** 31 - 1,
    says: `a number of milliseconds from 1 to ${2 ** 31 - 1}`,
  },
} as const;

/** A whole number from 1 in the variable, or the fallback when it is not set. */
function readWhole(
  env: Env,
  name: string,
  fallback: number,
  kind: keyof typeof wholeNumbers,
): number {
  const text = given(env[name]);
  if (text === undefined) return fallback;
  const { digits, max, says } = wholeNumbers[kind];
  if (!new RegExp(`^\\d{1,${digits}}$`).test(text) || Number(text) < 1 || Number(text) > max) {
    throw new Error(`${name} must be ${says}, not "${text}".`);
  }
  return Number(text);
}

/** The console is on with a signing secret; its accounts are in the database, or the hash's. */
function readConsole(hash: string | undefined, secret: string | undefined): ConsoleSettings | null {
  if (hash === undefined && secret === undefined) return null;
  if (hash !== undefined && parsePasswordHash(hash) === null) {
    throw new Error('ADMIN_PASSWORD_HASH is not a hash from npm run server:admin-hash.');
  }
  if (secret === undefined || secret.length < 32) {
    throw new Error(
      'ADMIN_SESSION_SECRET must be set to at least 32 random characters for the console.',
    );
  }
  return { passwordHash: hash ?? null, sessionSecret: secret };
}

function readTimeouts(env: Env): Timeouts {
  const timeouts: Timeouts = {
    connectionMs: readWhole(
      env,
      'CONNECTION_TIMEOUT_MS',
      defaultTimeouts.connectionMs,
      'milliseconds',
    ),
    headersMs: readWhole(env, 'HEADERS_TIMEOUT_MS', defaultTimeouts.headersMs, 'milliseconds'),
    requestMs: readWhole(env, 'REQUEST_TIMEOUT_MS', defaultTimeouts.requestMs, 'milliseconds'),
    keepAliveMs: readWhole(
      env,
      'KEEP_ALIVE_TIMEOUT_MS',
      defaultTimeouts.keepAliveMs,
      'milliseconds',
    ),
  };
  // Node refuses to start otherwise.
  if (timeouts.headersMs > timeouts.requestMs) {
    throw new Error('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS.');
  }
  return timeouts;
}

/** Loopback names and addresses: only this machine reaches the server there. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(?:\.\d{1,3}){3}$/.test(bare);
}

function readDatabaseUrl(text: string | undefined, file: string | undefined): string | null {
  if (text === undefined) return null;
  if (!isPostgresUrl(text)) {
    throw new Error('DATABASE_URL must be a postgres:// address; a SQLite file is DATABASE_FILE.');
  }
  if (file !== undefined) throw new Error('Set DATABASE_URL or DATABASE_FILE, not both.');
  return text;
}

function readOperation(env: Env): OperationSettings {
  const metricsPort = given(env.METRICS_PORT);
  return {
    poolSize: readWhole(env, 'DATABASE_POOL_SIZE', defaultPoolSize, 'count'),
    startWaitMs: readWhole(env, 'DATABASE_START_WAIT_MS', 60_000, 'milliseconds'),
    stopTimeoutMs: readWhole(env, 'STOP_TIMEOUT_MS', 25_000, 'milliseconds'),
    metrics:
      metricsPort === undefined
        ? null
        : {
            host: given(env.METRICS_HOST) ?? '127.0.0.1',
            port: readPort(metricsPort, 'METRICS_PORT'),
          },
  };
}

/** Reads the server's settings from environment variables; throws with a clear text on a bad value. */
export function readSettings(env: Env = process.env): Settings {
  // npm runs scripts from the project root; relative paths mean where the command was typed.
  const base = given(env.INIT_CWD) ?? process.cwd();
  const database = given(env.DATABASE_FILE);
  const webDir = given(env.WEB_DIR);
  const cors = given(env.CORS_ORIGINS);
  const publicOrigin = given(env.PUBLIC_ORIGIN);
  const logLevel = given(env.LOG_LEVEL) ?? 'warn';
  if (!logLevels.has(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${[...logLevels].join(', ')}, not "${logLevel}".`);
  }
  const host = given(env.HOST) ?? '127.0.0.1';
  if (!isLoopback(host) && publicOrigin === undefined) {
    throw new Error(
      `PUBLIC_ORIGIN must be set when HOST is not a loopback address (HOST is "${host}"): ` +
        'links in answers are built from it, e.g. PUBLIC_ORIGIN=https://api.example.com.',
    );
  }
  return {
    port: readPort(given(env.PORT)),
    host,
    databaseFile:
      database === undefined
        ? path.join(serverRoot, 'data', 'brevano.db')
        : database === ':memory:'
          ? database
          : path.resolve(base, database),
    databaseUrl: readDatabaseUrl(given(env.DATABASE_URL), database),
    operation: readOperation(env),
    deviceLimits: {
      maxFavorites: readWhole(
        env,
        'MAX_FAVORITES_PER_DEVICE',
        defaultDeviceLimits.maxFavorites,
        'count',
      ),
      retentionDays: readWhole(
        env,
        'DEVICE_RETENTION_DAYS',
        defaultDeviceLimits.retentionDays,
        'count',
      ),
      maxDevices: readWhole(env, 'MAX_DEVICES', defaultDeviceLimits.maxDevices, 'count'),
    },
    webDir: webDir === undefined ? path.join(projectRoot, 'dist') : path.resolve(base, webDir),
    corsOrigins:
      cors === undefined
        ? defaultCorsOrigins
        : cors
            .split(',')
            .map((origin) => origin.trim())
            .filter((origin) => origin !== '')
            .map((origin) => readOrigin(origin, 'CORS_ORIGINS')),
    publicOrigin:
      publicOrigin === undefined
        ? null
        : readOrigin(publicOrigin.replace(/\/+$/, ''), 'PUBLIC_ORIGIN'),
    supportEmail: given(env.SUPPORT_EMAIL) ?? 'support@brevano.app',
    logLevel,
    timeouts: readTimeouts(env),
    trustProxy: readTrustProxy(given(env.TRUST_PROXY)),
    rateLimits: {
      perMinute: readWhole(env, 'RATE_LIMIT_PER_MINUTE', defaultRateLimits.perMinute, 'count'),
      changesPerMinute: readWhole(
        env,
        'RATE_LIMIT_CHANGES_PER_MINUTE',
        defaultRateLimits.changesPerMinute,
        'count',
      ),
      addressPerMinute: readWhole(
        env,
        'RATE_LIMIT_ADDRESS_PER_MINUTE',
        defaultRateLimits.addressPerMinute,
        'count',
      ),
      addressChangesPerMinute: readWhole(
        env,
        'RATE_LIMIT_ADDRESS_CHANGES',
        defaultRateLimits.addressChangesPerMinute,
        'count',
      ),
    },
    console: readConsole(given(env.ADMIN_PASSWORD_HASH), given(env.ADMIN_SESSION_SECRET)),
    catalogueZone: readCatalogueZone(
      given(env.CATALOGUE_TIME_ZONE) ?? defaultCatalogueZone,
      'CATALOGUE_TIME_ZONE',
    ),
  };
}
