import { normalizeIP } from '@fastify/rate-limit';

import type { Db } from '../db/tables';

export interface SignInLimits {
  /** Failures from one address (IPv6: one /64) within the window before it must wait. */
  readonly perAddress: number;
  /** Failures for one account, from any address, within the window before it must wait. */
  readonly perAccount: number;
  readonly windowMs: number;
}

/*
 * An address may guess a few times; the account allows more, so a publisher on a shared
 * address is not shut out at once, while guessing from many addresses stays slow.
 */
export const signInLimits: SignInLimits = {
  perAddress: 5,
  perAccount: 100,
  windowMs: 15 * 60 * 1000,
};

export type Wait = { readonly seconds: number; readonly for: 'address' | 'account' } | null;

/**
 * Failed sign-ins, one row each, in the database so that every process counts them together.
 * Each row counts for the window after it and is then forgotten, on its own: a flood of new
 * addresses makes no one's count start afresh.
 */
export class SignInThrottle {
  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits = signInLimits,
  ) {}

  private keys(address: string, account: string) {
    return {
      address: `address ${normalizeIP(address, 64)}`,
      account: `account ${account}`,
    } as const;
  }

  /** How long this address or account must wait before another try; null when it may try. */
  async waitFor(address: string, account: string, now: Date): Promise<Wait> {
    const keys = this.keys(address, account);
    const waits = await Promise.all([
      this.waitOf(keys.address, this.limits.perAddress, now),
      this.waitOf(keys.account, this.limits.perAccount, now),
    ]);
    const [byAddress, byAccount] = waits;
    if (byAccount > byAddress) return { seconds: byAccount, for: 'account' };
    if (byAddress > 0) return { seconds: byAddress, for: 'address' };
    return null;
  }

  /** Until the oldest of the last `most` failures leaves the window; 0 when fewer are in it. */
  private async waitOf(key: string, most: number, now: Date): Promise<number> {
    const row = await this.db
      .selectFrom('sign_in_failures')
      .select('at')
      .where('key', '=', key)
      .where('at', '>', BigInt(now.getTime() - this.limits.windowMs))
      .orderBy('at', 'desc')
      .limit(1)
      .offset(most - 1)
      .executeTakeFirst();
    if (row === undefined) return 0;
    return Math.max(1, Math.ceil((Number(row.at) + this.limits.windowMs - now.getTime()) / 1000));
  }

  async failed(address: string, account: string, now: Date): Promise<void> {
    const keys = this.keys(address, account);
    const at = BigInt(now.getTime());
    await this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('sign_in_failures')
        .where('at', '<=', BigInt(now.getTime() - this.limits.windowMs))
        .execute();
      await trx
        .insertInto('sign_in_failures')
        .values([
          { key: keys.address, at },
          { key: keys.account, at },
        ])
        .execute();
    });
  }

  /** A publisher who got in is not held off later by their own earlier slips. */
  async succeeded(address: string, account: string): Promise<void> {
    await this.db
      .deleteFrom('sign_in_failures')
      .where('key', '=', this.keys(address, account).address)
      .execute();
  }
}
