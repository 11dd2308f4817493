import { hashPassword } from '../passwords/admin-password';

/** The settings that turn the console on, for one publisher's password. */
export function consoleSettings(password: string) {
  return { passwordHash: hashPassword(password), sessionSecret: 's'.repeat(40) };
}

/** A PNG's signature and the start of its first chunk: what the badge uploads check. */
export const pngStart = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
