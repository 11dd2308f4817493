import fs from 'node:fs';
import path from 'node:path';

import type { DeviceLimits } from './db/device-repository';
import type { StoreTarget } from './db/open-store';
import type { MetricsPlace } from './http/metrics';
import type { TrustProxy } from './http/proxy-trust';
import type { RateLimits } from './http/rate-limits';
import type { Timeouts } from './http/timeouts';
import type { CatalogueZone } from './domain/time-zones/catalogue-zone';
import { type Env, type Environment, readEnvironment } from './settings/environment';
import { secretMissing } from './settings/variable-kinds';

/** What the server, the import and the account commands run with, read once at their start. */
export interface Settings {
  /** Where the command was typed: relative paths are read from there. */
  readonly workingDir: string;
  readonly port: number;
  readonly host: string;
  /** A SQLite file (":memory:" lives as long as the process) or a PostgreSQL database. */
  readonly store: StoreTarget;
  /** How long a start waits for a database that cannot be reached yet; 0 tries once. */
  readonly storeWaitMs: number;
  /** How long a stop waits for the requests in flight before it cuts them. */
  readonly stopTimeoutMs: number;
  /** Where the Prometheus figures are served, apart from the public address; null keeps them off. */
  readonly metrics: MetricsPlace | null;
  readonly deviceLimits: DeviceLimits;
  /** The exported web build served at /; null serves none. */
  readonly webDir: string | null;
  readonly corsOrigins: readonly string[];
  /** When set, answers build their absolute links from it instead of the listening address. */
  readonly publicOrigin: string | null;
  readonly supportEmail: string;
  readonly logLevel: Environment['LOG_LEVEL'];
  readonly timeouts: Timeouts;
  readonly rateLimits: RateLimits;
  /** Peers whose X-Forwarded-* headers are believed. */
  readonly trustProxy: TrustProxy;
  /** The publisher's console at /admin; null keeps it off. */
  readonly console: ConsoleSettings | null;
  /** The zone the catalogue's days and kick-off times are written in. */
  readonly catalogueZone: CatalogueZone;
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

/** Loopback names and addresses: only this machine reaches the server there. */
function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(?:\.\d{1,3}){3}$/.test(bare);
}

/** What no single variable can refuse alone. */
function conflicts(env: Environment): string[] {
  const found: string[] = [];
  if (env.DATABASE_URL !== undefined && env.DATABASE_FILE !== undefined) {
    found.push('Set DATABASE_URL or DATABASE_FILE, not both.');
  }
  // Node refuses to start otherwise.
  if (env.HEADERS_TIMEOUT_MS > env.REQUEST_TIMEOUT_MS) {
    found.push('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS.');
  }
  if (!isLoopback(env.HOST) && env.PUBLIC_ORIGIN === undefined) {
    found.push(
      `PUBLIC_ORIGIN must be set when HOST is not a loopback address (HOST is "${env.HOST}"): ` +
        'links in answers are built from it, e.g. PUBLIC_ORIGIN=https://api.example.com.',
    );
  }
  if (env.ADMIN_PASSWORD_HASH !== undefined && env.ADMIN_SESSION_SECRET === undefined) {
    found.push(secretMissing('ADMIN_SESSION_SECRET'));
  }
  return found;
}

function storeTarget(env: Environment, base: string): StoreTarget {
  if (env.DATABASE_URL !== undefined) {
    return { url: env.DATABASE_URL, poolSize: env.DATABASE_POOL_SIZE };
  }
  const file = env.DATABASE_FILE;
  if (file === undefined) return { file: path.join(serverRoot, 'data', 'brevano.db') };
  return { file: file === ':memory:' ? file : path.resolve(base, file) };
}

/** Reads the settings from environment variables; throws with every bad value, in words. */
export function readSettings(variables: Env = process.env): Settings {
  const env = readEnvironment(variables);
  const found = conflicts(env);
  if (found.length > 0) throw new Error(found.join('\n'));
  // npm runs scripts from the project root and names where the command was typed.
  const base = env.INIT_CWD ?? process.cwd();
  return {
    workingDir: base,
    port: env.PORT,
    host: env.HOST,
    store: storeTarget(env, base),
    storeWaitMs: env.DATABASE_START_WAIT_MS,
    stopTimeoutMs: env.STOP_TIMEOUT_MS,
    metrics:
      env.METRICS_PORT === undefined ? null : { host: env.METRICS_HOST, port: env.METRICS_PORT },
    deviceLimits: {
      maxFavorites: env.MAX_FAVORITES_PER_DEVICE,
      retentionDays: env.DEVICE_RETENTION_DAYS,
      maxDevices: env.MAX_DEVICES,
    },
    webDir:
      env.WEB_DIR === undefined ? path.join(projectRoot, 'dist') : path.resolve(base, env.WEB_DIR),
    corsOrigins: env.CORS_ORIGINS,
    publicOrigin: env.PUBLIC_ORIGIN ?? null,
    supportEmail: env.SUPPORT_EMAIL,
    logLevel: env.LOG_LEVEL,
    timeouts: {
      connectionMs: env.CONNECTION_TIMEOUT_MS,
      headersMs: env.HEADERS_TIMEOUT_MS,
      requestMs: env.REQUEST_TIMEOUT_MS,
      keepAliveMs: env.KEEP_ALIVE_TIMEOUT_MS,
    },
    rateLimits: {
      perMinute: env.RATE_LIMIT_PER_MINUTE,
      changesPerMinute: env.RATE_LIMIT_CHANGES_PER_MINUTE,
      addressPerMinute: env.RATE_LIMIT_ADDRESS_PER_MINUTE,
      addressChangesPerMinute: env.RATE_LIMIT_ADDRESS_CHANGES,
    },
    trustProxy: env.TRUST_PROXY ?? false,
    console:
      env.ADMIN_SESSION_SECRET === undefined
        ? null
        : {
            passwordHash: env.ADMIN_PASSWORD_HASH ?? null,
            sessionSecret: env.ADMIN_SESSION_SECRET,
          },
    catalogueZone: env.CATALOGUE_TIME_ZONE,
  };
}

/** Where a command's change went, in words: the file, or the PostgreSQL database (never its address). */
export function storeName(store: StoreTarget): string {
  return 'file' in store ? store.file : 'the PostgreSQL database';
}
