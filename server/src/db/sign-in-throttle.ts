import { normalizeIP } from '@fastify/rate-limit';

import type { Db } from './tables';

export interface SignInLimits {
  /** Failures from one address (IPv6: one /64), or one known browser, before it must wait. */
  readonly perAddress: number;
  /** Failures for one account from strangers that cost nothing more than the failure itself. */
  readonly accountFree: number;
  /** The pause after the first failure past those; each further one doubles it, up to the most. */
  readonly accountFirstPauseMs: number;
  readonly accountLongestPauseMs: number;
  readonly windowMs: number;
}

/*
 * An address may guess a few times. Guesses for one account from many addresses slow that
 * account down for strangers, one try per pause, rather than shutting it: the publisher's own
 * browser counts apart and is never held off by anyone else's guesses.
 */
export const signInLimits: SignInLimits = {
  perAddress: 5,
  accountFree: 10,
  accountFirstPauseMs: 1000,
  accountLongestPauseMs: 60 * 1000,
  windowMs: 15 * 60 * 1000,
};

/** Who tries: the client's address, and the browser's own id when it signed in to the account. */
export interface Asker {
  readonly address: string;
  readonly knownBrowser: string | null;
}

export type Wait = {
  readonly seconds: number;
  readonly for: 'address' | 'account' | 'browser';
} | null;

/**
 * Failed sign-ins, one row per key each, in the database so that every process counts them
 * together. Each row counts for the window after it and is then forgotten, on its own: a flood
 * of new addresses makes no one's count start afresh.
 */
export class SignInThrottle {
  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits = signInLimits,
  ) {}

  /** How long this asker must wait before another try for the account; null when it may try. */
  async waitFor(asker: Asker, account: string, now: Date): Promise<Wait> {
    if (asker.knownBrowser !== null) {
      const seconds = await this.waitOf(browserKey(asker.knownBrowser), now);
      return seconds > 0 ? { seconds, for: 'browser' } : null;
    }
    const [byAddress, byAccount] = await Promise.all([
      this.waitOf(addressKey(asker.address), now),
      this.pauseOf(accountKey(account), now),
    ]);
    if (byAccount > byAddress) return { seconds: byAccount, for: 'account' };
    if (byAddress > 0) return { seconds: byAddress, for: 'address' };
    return null;
  }

  private since(now: Date): bigint {
    return BigInt(now.getTime() - this.limits.windowMs);
  }

  /** The times of the key's failures within the window, the latest first. */
  private latestFailures(key: string, now: Date) {
    return this.db
      .selectFrom('sign_in_failures')
      .select('at')
      .where('key', '=', key)
      .where('at', '>', this.since(now))
      .orderBy('at', 'desc');
  }

  /** Until the oldest of the last `perAddress` failures leaves the window; 0 when fewer. */
  private async waitOf(key: string, now: Date): Promise<number> {
    const row = await this.latestFailures(key, now)
      .limit(1)
      .offset(this.limits.perAddress - 1)
      .executeTakeFirst();
    if (row === undefined) return 0;
    return secondsUntil(Number(row.at) + this.limits.windowMs, now);
  }

  /** Until the pause after the account's latest failure is over; it grows with their count. */
  private async pauseOf(key: string, now: Date): Promise<number> {
    const { accountFree, accountFirstPauseMs, accountLongestPauseMs } = this.limits;
    // Counting past the point where the pause is longest would tell nothing more.
    const enough = accountFree + Math.ceil(Math.log2(accountLongestPauseMs / accountFirstPauseMs));
    const rows = await this.latestFailures(key, now)
      .limit(enough + 1)
      .execute();
    const past = rows.length - accountFree;
    const latest = rows[0];
    if (past <= 0 || latest === undefined) return 0;
    const pause = Math.min(accountLongestPauseMs, accountFirstPauseMs * 2 ** (past - 1));
    const until = Number(latest.at) + pause;
    return until > now.getTime() ? secondsUntil(until, now) : 0;
  }

  async failed(asker: Asker, account: string, now: Date): Promise<void> {
    const at = BigInt(now.getTime());
    const keys = [addressKey(asker.address), accountKey(account)];
    if (asker.knownBrowser !== null) keys.push(browserKey(asker.knownBrowser));
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('sign_in_failures').where('at', '<=', this.since(now)).execute();
      await trx
        .insertInto('sign_in_failures')
        .values(keys.map((key) => ({ key, at })))
        .execute();
    });
  }

  /** A publisher who got in is not held off later by their own earlier slips. */
  async succeeded(asker: Asker): Promise<void> {
    const keys = [addressKey(asker.address)];
    if (asker.knownBrowser !== null) keys.push(browserKey(asker.knownBrowser));
    await this.db.deleteFrom('sign_in_failures').where('key', 'in', keys).execute();
  }
}

/** One sender: an IPv4 address, or an IPv6 /64 (what one line or host is usually given). */
export function senderOf(address: string): string {
  return normalizeIP(address, 64);
}

const addressKey = (address: string) => `address ${senderOf(address)}`;
const accountKey = (account: string) => `account ${account}`;
const browserKey = (browser: string) => `browser ${browser}`;

function secondsUntil(ms: number, now: Date): number {
  return Math.max(1, Math.ceil((ms - now.getTime()) / 1000));
}
