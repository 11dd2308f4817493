import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/*
 * The publisher's password is kept only as "scrypt$N$r$p$salt$key" (salt and key in base64), so
 * the settings never hold the password itself.
 */

const cost = { N: 2 ** 15, r: 8, p: 1 };
const keyLength = 32;
const hashPattern = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/;

interface ParsedHash {
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly salt: Buffer;
  readonly key: Buffer;
}

type Cost = { N: number; r: number; p: number };

function options({ N, r, p }: Cost) {
  return { N, r, p, maxmem: 256 * N * r };
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  // Run once, by the command that makes a hash: holding the thread is fine there.
  const key = scryptSync(password.normalize('NFC'), salt, keyLength, options(cost));
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The same hash made off the main thread, for a password changed while the server runs. */
export function hashPasswordOffThread(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options(cost), (error, key) => {
      if (error !== null) reject(error);
      else
        resolve(
          `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`,
        );
    });
  });
}

/**
 * A hash no password matches, at the usual cost: checked in place of an account that does not
 * exist or is disabled, so a sign-in takes as long whichever part of it was wrong.
 */
export function decoyHash(): ParsedHash {
  return { ...cost, salt: randomBytes(16), key: randomBytes(keyLength) };
}

/** Null when the text is not a hash this server writes. */
export function parsePasswordHash(text: string): ParsedHash | null {
  const match = hashPattern.exec(text);
  if (match === null) return null;
  const [N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const salt = Buffer.from(match[4] ?? '', 'base64');
  const key = Buffer.from(match[5] ?? '', 'base64');
  const powerOfTwo = N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > 2 ** 20 || r < 1 || r > 32 || p < 1 || p > 16) return null;
  if (salt.length < 8 || key.length < 16) return null;
  return { N, r, p, salt, key };
}

/**
 * Hashes off the main thread, so other requests go on meanwhile; compares in constant time, so
 * the answer's timing tells nothing about the password.
 */
export function passwordMatches(password: string, hash: ParsedHash): Promise<boolean> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), hash.salt, hash.key.length, options(hash), (error, key) => {
      if (error !== null) reject(error);
      else resolve(timingSafeEqual(key, hash.key));
    });
  });
}
