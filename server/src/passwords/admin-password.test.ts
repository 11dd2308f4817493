/*
 * Tests the password hash and the settings that switch the console on. A real hash is made once
 * and used throughout: matched against right and wrong passwords, damaged one field at a time to
 * be refused, and passed to readSettings as an environment value.
 */
import { readSettings } from '../settings';
import { hashPassword, parsePasswordHash, passwordMatches } from './admin-password';

/**
 * Made while the file loads, because the tables below need it before any test runs.
 */
const hash = hashPassword('çok gizli bir parola');
/**
 * Exactly 32 characters, the shortest signing secret the settings accept.
 */
const secret = 'x'.repeat(32);

describe('the publisher password', () => {
  it('matches only the password it was made from, salted afresh each time', async () => {
    const parsed = parsePasswordHash(hash);
    expect(parsed).not.toBeNull();
    if (parsed === null) return;
    expect(await passwordMatches('çok gizli bir parola', parsed)).toBe(true);
    expect(await passwordMatches('çok gizli bir parol', parsed)).toBe(false);
    expect(await passwordMatches('', parsed)).toBe(false);
    // A fresh random salt gives the same password a different hash each time.
    expect(hashPassword('çok gizli bir parola')).not.toBe(hash);
  });

  // The costs fail for different reasons: 30000 is no power of two, while 2097152 is 2^21 and so
  // above the ceiling of 2^20. In the last row the salt has the required 8 bytes, so the 3-byte
  // key alone causes the refusal.
  it.each([
    ['a bare password', 'hunter2hunter2'],
    ['another scheme', hash.replace('scrypt$', 'argon2$')],
    ['a cost that is not a power of two', hash.replace('$32768$', '$30000$')],
    ['a cost too high to compute', hash.replace('$32768$', '$2097152$')],
    ['a short key', 'scrypt$32768$8$1$c2FsdHNhbHQ=$a2V5'],
  ])('refuses %s as a hash', (_name, text) => {
    expect(parsePasswordHash(text)).toBeNull();
  });
});

describe('console settings', () => {
  it('keep the console off without a signing secret or a password hash', () => {
    expect(readSettings({}).console).toBeNull();
  });

  // The signing secret is what turns the console on; the hash is optional and comes out as null
  // when absent.
  it.each([
    ['a hash and a signing secret', { ADMIN_PASSWORD_HASH: hash }, hash],
    ['a signing secret alone, for the accounts in the database', {}, null],
  ])('turn it on with %s', (_name, env, passwordHash) => {
    expect(readSettings({ ...env, ADMIN_SESSION_SECRET: secret }).console).toEqual({
      passwordHash,
      sessionSecret: secret,
    });
  });

  // A half-configured console must stop the start with an error naming the setting at fault, not
  // leave the console silently off.
  it.each([
    [
      'a hash that is not one',
      { ADMIN_PASSWORD_HASH: 'secret', ADMIN_SESSION_SECRET: secret },
      /ADMIN_PASSWORD_HASH/,
    ],
    ['no secret', { ADMIN_PASSWORD_HASH: hash }, /ADMIN_SESSION_SECRET/],
    ['a short secret', { ADMIN_PASSWORD_HASH: hash, ADMIN_SESSION_SECRET: 'short' }, /at least 32/],
    ['a short secret alone', { ADMIN_SESSION_SECRET: 'short' }, /at least 32/],
  ])('stop the start with %s', (_name, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
