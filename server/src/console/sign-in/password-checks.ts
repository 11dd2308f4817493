import type { Account, AccountRepository } from '../../db/account-repository';
import {
  decoyHash,
  hashPasswordOffThread,
  parsePasswordHash,
  passwordMatches,
} from '../../passwords/admin-password';
import { HashingLimit, hashingLimits, type HashingClaim } from './hashing-limit';
import { senderOf, type Asker } from '../../db/sign-in-throttle';

export type Refused = 'wrong' | 'busy';

/**
 * Every password the console checks or hashes goes through here, under one cap on hashings
 * at once. A name without an account that may sign in is checked against a decoy, so the
 * answer takes as long whether the name or the password was wrong.
 */
export class PasswordChecks {
  private readonly decoy = decoyHash();
  private readonly slots: HashingLimit;

  constructor(
    private readonly accounts: AccountRepository,
    now: () => Date,
  ) {
    this.slots = new HashingLimit(hashingLimits, now);
  }

  /** The account when the name is one that may sign in and the password is its own. */
  async signIn(asker: Asker, name: string, password: string): Promise<Account | Refused> {
    const found = await this.accounts.find(name);
    const account = found !== undefined && !found.disabled ? found : undefined;
    const hash = account === undefined ? null : parsePasswordHash(account.passwordHash);
    const matches = await this.slots.run(claimOf(asker), () =>
      passwordMatches(password, hash ?? this.decoy),
    );
    if (matches === null) return 'busy';
    return matches && account !== undefined && hash !== null ? account : 'wrong';
  }

  /**
   * The account as it is now and the hash of its next password, when `current` is its
   * password; both hashings take one slot, so a change is never left half checked.
   */
  async rehash(
    asker: Asker,
    name: string,
    current: string,
    next: string,
  ): Promise<{ account: Account; hash: string } | Refused> {
    const found = await this.accounts.find(name);
    const account = found !== undefined && !found.disabled ? found : undefined;
    const hash = account === undefined ? null : parsePasswordHash(account.passwordHash);
    const done = await this.slots.run(claimOf(asker), async () => {
      const matches = await passwordMatches(current, hash ?? this.decoy);
      if (!matches || account === undefined || hash === null) return 'wrong' as const;
      return { account, hash: await hashPasswordOffThread(next) };
    });
    return done ?? 'busy';
  }
}

function claimOf(asker: Asker): HashingClaim {
  return asker.knownBrowser === null
    ? { sender: `address ${senderOf(asker.address)}`, known: false }
    : { sender: `browser ${asker.knownBrowser}`, known: true };
}
