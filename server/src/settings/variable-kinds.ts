import { type TSchema, Type } from 'typebox';

import { isPostgresUrl } from '../db/open-store';
import { readTrustProxy } from '../http/proxy-trust';
import { parsePasswordHash } from '../passwords/admin-password';
import { readCatalogueZone } from '../domain/time-zones/catalogue-zone';

/*
 * The kinds of value an environment variable holds. Each is a string in the schema, refined
 * by its reader, whose refusal names the variable and says what it takes; decoding gives the
 * reader's value.
 */

/** A variable's schema, made for its name so that a refusal can name it. */
export type Variable<Schema extends TSchema = TSchema> = (name: string) => Schema;

type Reader<Value> = (text: string, name: string) => Value;

function refusal(read: Reader<unknown>, text: string, name: string): string | null {
  try {
    read(text, name);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** A variable read by `read`, which throws with the refusal; `fallback` when it is not set. */
function readWith<Value>(read: Reader<Value>, fallback?: string | number) {
  return (name: string) =>
    Type.Decode(
      Type.Refine(
        Type.String(fallback === undefined ? {} : { default: String(fallback) }),
        (text) => refusal(read, text, name) === null,
        (text) => refusal(read, text, name) ?? '',
      ),
      (text) => read(text, name),
    );
}

/** Not set is left out of the settings rather than given a fallback. */
export function optional<Schema extends TSchema>(variable: Variable<Schema>) {
  return (name: string) => Type.Optional(variable(name));
}

export function text(fallback?: string) {
  return readWith((value) => value, fallback);
}

function wholeNumber(says: string, digits: number, min: number, max: number): Reader<number> {
  return (value, name) => {
    const number = Number(value);
    if (!new RegExp(`^\\d{1,${digits}}$`).test(value) || number < min || number > max) {
      throw new Error(`${name} must be ${says}, not "${value}".`);
    }
    return number;
  };
}

export function count(fallback: number) {
  return readWith(wholeNumber('a whole number from 1', 9, 1, Infinity), fallback);
}

const longestMs = 2 ** 31 - 1;

/** What Node's timers take: longer ones fire at once. */
export function milliseconds(fallback: number) {
  return readWith(
    wholeNumber(`a number of milliseconds from 1 to ${longestMs}`, 10, 1, longestMs),
    fallback,
  );
}

export function port(fallback?: number) {
  return readWith(wholeNumber('a number from 0 to 65535', 5, 0, 65535), fallback);
}

export function oneOf<const Choice extends string>(choices: readonly Choice[], fallback: Choice) {
  return readWith((value, name) => {
    if (!(choices as readonly string[]).includes(value)) {
      throw new Error(`${name} must be one of ${choices.join(', ')}, not "${value}".`);
    }
    return value as Choice;
  }, fallback);
}

function readOrigin(value: string, name: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // told below
  }
  if (url === null || !['http:', 'https:'].includes(url.protocol) || url.origin !== value) {
    throw new Error(`${name}: "${value}" is not an origin such as http://localhost:8081.`);
  }
  return url.origin;
}

/** One origin; a trailing slash is taken as the origin without it. */
export const origin = readWith((value, name) => readOrigin(value.replace(/\/+$/, ''), name));

/** Comma-separated origins, each one exactly. */
export function origins(fallback: readonly string[]) {
  return readWith(
    (value, name) =>
      value
        .split(',')
        .map((entry) => entry.trim())
        .filter((entry) => entry !== '')
        .map((entry) => readOrigin(entry, name)),
    fallback.join(','),
  );
}

export const postgresUrl = readWith((value, name) => {
  if (!isPostgresUrl(value)) {
    throw new Error(`${name} must be a postgres:// address; a SQLite file is DATABASE_FILE.`);
  }
  return value;
});

export const trustProxy = readWith((value) => readTrustProxy(value));

export function timeZone(fallback: string) {
  return readWith(readCatalogueZone, fallback);
}

// Neither refusal shows the value: it is a secret, or stands for one.
export const passwordHash = readWith((value, name) => {
  if (parsePasswordHash(value) === null) {
    throw new Error(`${name} is not a hash from npm run server:admin-hash.`);
  }
  return value;
});

const sessionSecretLength = 32;

export const sessionSecret = readWith((value, name) => {
  if (value.length < sessionSecretLength) throw new Error(secretMissing(name));
  return value;
});

export function secretMissing(name: string): string {
  return `${name} must be set to at least ${sessionSecretLength} random characters for the console.`;
}
