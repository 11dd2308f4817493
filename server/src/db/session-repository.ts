import { randomBytes } from 'node:crypto';

import type { Db } from './tables';

export interface SessionLimits {
  /** A session unused for this long has ended. */
  readonly idleMs: number;
  /** A session this old has ended, however busy. */
  readonly lifetimeMs: number;
}

export const sessionLimits: SessionLimits = {
  idleMs: 30 * 60 * 1000,
  lifetimeMs: 12 * 60 * 60 * 1000,
};

export interface Session {
  readonly id: string;
  readonly account: string;
  /** The flash message: what the session's last change did, shown once; null when none. */
  readonly flashMessage: string | null;
}

/** 256 random bits, written in base64url: 43 characters. */
const idPattern = /^[A-Za-z0-9_-]{43}$/;

/**
 * The console's sessions, in the database so that every process behind it knows each one and
 * ending one ends it for every copy of its cookie.
 */
export class SessionRepository {
  constructor(
    private readonly db: Db,
    private readonly limits: SessionLimits = sessionLimits,
  ) {}

  /**
   * A session of the account at the generation whose password was checked: should the
   * password change or the account be disabled meanwhile, it has ended before its first use.
   */
  async start(account: { name: string; generation: bigint }, now: Date): Promise<Session> {
    await this.forgetEnded(now);
    const id = randomBytes(32).toString('base64url');
    const at = BigInt(now.getTime());
    await this.db
      .insertInto('console_sessions')
      .values({
        id,
        account: account.name,
        started_at: at,
        seen_at: at,
        generation: account.generation,
        notice: null,
      })
      .execute();
    return { id, account: account.name, flashMessage: null };
  }

  /**
   * The live session with this id, marked as used now; null when it has ended or never was,
   * or when its account has been disabled or has changed its password since it started
   * (either moves the account's generation on).
   */
  async use(id: string, now: Date): Promise<Session | null> {
    if (!idPattern.test(id)) return null;
    const at = now.getTime();
    // One statement checks and touches it, so two processes cannot disagree on its end.
    const row = await this.db
      .updateTable('console_sessions')
      .set({ seen_at: BigInt(at) })
      .where('id', '=', id)
      .where('seen_at', '>', BigInt(at - this.limits.idleMs))
      .where('started_at', '>', BigInt(at - this.limits.lifetimeMs))
      .where('generation', '=', (eb) =>
        eb
          .selectFrom('publisher_accounts')
          .select('publisher_accounts.generation')
          .whereRef('publisher_accounts.name', '=', 'console_sessions.account'),
      )
      .returning(['account', 'notice'])
      .executeTakeFirst();
    return row === undefined ? null : { id, account: row.account, flashMessage: row.notice };
  }

  /** Leaves a flash message for the session's next page, in place of any earlier one. */
  async keepFlashMessage(id: string, message: string): Promise<void> {
    await this.db
      .updateTable('console_sessions')
      .set({ notice: message })
      .where('id', '=', id)
      .execute();
  }

  /** Forgets a flash message once shown; a newer one left meanwhile stays. */
  async forgetFlashMessage(id: string, message: string): Promise<void> {
    await this.db
      .updateTable('console_sessions')
      .set({ notice: null })
      .where('id', '=', id)
      .where('notice', '=', message)
      .execute();
  }

  async end(id: string): Promise<void> {
    await this.db.deleteFrom('console_sessions').where('id', '=', id).execute();
  }

  private async forgetEnded(now: Date): Promise<void> {
    const at = now.getTime();
    await this.db
      .deleteFrom('console_sessions')
      .where((eb) =>
        eb.or([
          eb('seen_at', '<=', BigInt(at - this.limits.idleMs)),
          eb('started_at', '<=', BigInt(at - this.limits.lifetimeMs)),
        ]),
      )
      .execute();
  }
}
