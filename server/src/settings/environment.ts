import { type StaticDecode, type TObject, Type } from 'typebox';
import { Value } from 'typebox/value';

import { defaultDeviceLimits } from '../db/device-repository';
import { defaultPoolSize } from '../db/postgres-pool';
import { defaultRateLimits } from '../http/rate-limits';
import { defaultTimeouts } from '../http/timeouts';
import { defaultCatalogueZone } from '../domain/time-zones/catalogue-zone';
import {
  count,
  milliseconds,
  oneOf,
  optional,
  origin,
  origins,
  passwordHash,
  port,
  postgresUrl,
  sessionSecret,
  text,
  timeZone,
  trustProxy,
  type Variable,
} from './variable-kinds';

const defaultCorsOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Every variable the server reads, by name; the README's settings table tells what each does. */
const variables = {
  // Set by npm: where the command was typed, since npm runs scripts from the project root.
  INIT_CWD: optional(text()),
  PORT: port(8080),
  HOST: text('127.0.0.1'),
  DATABASE_FILE: optional(text()),
  DATABASE_URL: optional(postgresUrl),
  DATABASE_POOL_SIZE: count(defaultPoolSize),
  DATABASE_START_WAIT_MS: milliseconds(60_000),
  STOP_TIMEOUT_MS: milliseconds(25_000),
  METRICS_PORT: optional(port()),
  METRICS_HOST: text('127.0.0.1'),
  WEB_DIR: optional(text()),
  CORS_ORIGINS: origins(defaultCorsOrigins),
  PUBLIC_ORIGIN: optional(origin),
  TRUST_PROXY: optional(trustProxy),
  CONNECTION_TIMEOUT_MS: milliseconds(defaultTimeouts.connectionMs),
  HEADERS_TIMEOUT_MS: milliseconds(defaultTimeouts.headersMs),
  REQUEST_TIMEOUT_MS: milliseconds(defaultTimeouts.requestMs),
  KEEP_ALIVE_TIMEOUT_MS: milliseconds(defaultTimeouts.keepAliveMs),
  RATE_LIMIT_PER_MINUTE: count(defaultRateLimits.perMinute),
  RATE_LIMIT_CHANGES_PER_MINUTE: count(defaultRateLimits.changesPerMinute),
  RATE_LIMIT_ADDRESS_PER_MINUTE: count(defaultRateLimits.addressPerMinute),
  RATE_LIMIT_ADDRESS_CHANGES: count(defaultRateLimits.addressChangesPerMinute),
  SUPPORT_EMAIL: text('support@brevano.app'),
  LOG_LEVEL: oneOf(logLevels, 'warn'),
  MAX_FAVORITES_PER_DEVICE: count(defaultDeviceLimits.maxFavorites),
  DEVICE_RETENTION_DAYS: count(defaultDeviceLimits.retentionDays),
  MAX_DEVICES: count(defaultDeviceLimits.maxDevices),
  ADMIN_PASSWORD_HASH: optional(passwordHash),
  ADMIN_SESSION_SECRET: optional(sessionSecret),
  CATALOGUE_TIME_ZONE: timeZone(defaultCatalogueZone),
};

type Variables = typeof variables;

/** The schema of the variables, each made for its own name. */
function schemaOf(declared: Variables) {
  const properties = Object.fromEntries(
    Object.entries(declared).map(([name, variable]: [string, Variable]) => [name, variable(name)]),
  );
  return Type.Object(properties) as TObject<{
    [Name in keyof Variables]: ReturnType<Variables[Name]>;
  }>;
}

const environment = schemaOf(variables);

/** The variables as read: unset ones at their fallbacks or absent, each in its own type. */
export type Environment = StaticDecode<typeof environment>;

export type Env = Readonly<Record<string, string | undefined>>;

/** Reads and checks the variables; throws with every refusal, one a line. */
export function readEnvironment(env: Env): Environment {
  const given: Record<string, string> = {};
  for (const name of Object.keys(variables)) {
    // An empty value, or one of spaces only, is taken as not set.
    const value = env[name]?.trim();
    if (value !== undefined && value !== '') given[name] = value;
  }
  const values = Value.Default(environment, given);
  const refusals = Value.Errors(environment, values).map((error) => error.message);
  if (refusals.length > 0) throw new Error(refusals.join('\n'));
  return Value.Decode(environment, values);
}
