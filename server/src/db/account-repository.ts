import type { Change, Trx } from './change-trail';
import { seconds } from './change-trail';
import type { Db } from './tables';

export interface Account {
  readonly name: string;
  readonly passwordHash: string;
  /** Moves on with every password change and disabling; a session of an older one has ended. */
  readonly generation: bigint;
  readonly disabled: boolean;
}

export type Disabling = 'disabled' | 'already disabled' | 'unknown';

/** The account `ADMIN_PASSWORD_HASH` makes, under the name every change was trailed by before. */
export const settingsAccountName = 'publisher';

/**
 * The publishers who sign in to the console. Each change of an account is one transaction with
 * its entry in the change trail, and ends the sessions it should in the same transaction. None
 * of it is a change of the catalogue, so the catalogue's version stays as it is.
 */
export class AccountRepository {
  constructor(private readonly db: Db) {}

  async find(name: string): Promise<Account | undefined> {
    const row = await this.db
      .selectFrom('publisher_accounts')
      .select(['name', 'password_hash', 'generation', 'disabled_at'])
      .where('name', '=', name)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    return {
      name: row.name,
      passwordHash: row.password_hash,
      generation: row.generation,
      disabled: row.disabled_at !== null,
    };
  }

  /** False, with nothing written, when the name is taken, by a disabled account too. */
  async add(name: string, passwordHash: string, by: Change): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const added = await trx
        .insertInto('publisher_accounts')
        .values({ name, password_hash: passwordHash, created_at: seconds(by.now) })
        .onConflict((oc) => oc.column('name').doNothing())
        .returning('name')
        .executeTakeFirst();
      if (added === undefined) return false;
      await trail(trx, by, 'account added', name);
      return true;
    });
  }

  /** The account can no longer sign in, and every session of it ends at once. */
  async disable(name: string, by: Change): Promise<Disabling> {
    return this.db.transaction().execute(async (trx) => {
      const account = await trx
        .selectFrom('publisher_accounts')
        .select('disabled_at')
        .where('name', '=', name)
        .executeTakeFirst();
      if (account === undefined) return 'unknown';
      if (account.disabled_at !== null) return 'already disabled';
      await trx
        .updateTable('publisher_accounts')
        .set((eb) => ({ disabled_at: seconds(by.now), generation: eb('generation', '+', 1n) }))
        .where('name', '=', name)
        .execute();
      await trx.deleteFrom('console_sessions').where('account', '=', name).execute();
      await trail(trx, by, 'account disabled', name);
      return 'disabled';
    });
  }

  /**
   * Sets a new password when the account is still at the generation whose password was
   * checked; ends every other session of the account and keeps `session` going. False, with
   * nothing written, when the account changed meanwhile (another password change, a
   * disabling).
   */
  async changePassword(
    account: Account,
    passwordHash: string,
    session: string,
    by: Change,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const next = account.generation + 1n;
      const changed = await trx
        .updateTable('publisher_accounts')
        .set({ password_hash: passwordHash, generation: next })
        .where('name', '=', account.name)
        .where('generation', '=', account.generation)
        .where('disabled_at', 'is', null)
        .executeTakeFirst();
      if (changed.numUpdatedRows !== 1n) return false;
      await trx
        .updateTable('console_sessions')
        .set({ generation: next })
        .where('id', '=', session)
        .where('account', '=', account.name)
        .execute();
      await trx
        .deleteFrom('console_sessions')
        .where('account', '=', account.name)
        .where('id', '!=', session)
        .execute();
      await trail(trx, by, 'password changed', account.name);
      return true;
    });
  }

  /**
   * Makes the account `ADMIN_PASSWORD_HASH` stands for. A value the account has not taken yet
   * replaces its password (and ends its sessions), so an operator can still reset it there;
   * the same value again leaves a password changed in the console as it is. A disabled
   * account stays disabled. Safe to run from several starting processes at once.
   */
  async adoptSettingsHash(passwordHash: string, now: Date): Promise<void> {
    const name = settingsAccountName;
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('publisher_accounts')
        .values({
          name,
          password_hash: passwordHash,
          created_at: seconds(now),
          settings_hash: passwordHash,
        })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const replaced = await trx
        .updateTable('publisher_accounts')
        .set((eb) => ({
          password_hash: passwordHash,
          settings_hash: passwordHash,
          generation: eb('generation', '+', 1n),
        }))
        .where('name', '=', name)
        .where((eb) =>
          eb.or([eb('settings_hash', 'is', null), eb('settings_hash', '!=', passwordHash)]),
        )
        .executeTakeFirst();
      if (replaced.numUpdatedRows === 1n) {
        await trx.deleteFrom('console_sessions').where('account', '=', name).execute();
        await trail(trx, { actor: 'settings', now }, 'password changed', name);
      }
    });
  }
}

/** The trail's entry for a change of an account; never the hash, not even in before or after. */
async function trail(trx: Trx, by: Change, action: string, name: string): Promise<void> {
  await trx
    .insertInto('audit_entries')
    .values({ at: seconds(by.now), actor: by.actor, action, subject: `account ${name}` })
    .execute();
}
