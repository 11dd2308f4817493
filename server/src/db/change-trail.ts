import type { Transaction } from 'kysely';

import { markCatalogueChanged, writeMeta } from './meta';
import { type IdTable, nextId, type Row, rowById } from './table-rows';
import type { Db, Tables } from './tables';

/** Who made a change, for the change trail. */
export interface Change {
  readonly actor: string;
  readonly now: Date;
}

export type Trx = Transaction<Tables>;

export interface ChangeTrailEntry {
  readonly id: bigint;
  /** Unix seconds. */
  readonly at: number;
  readonly actor: string;
  readonly action: string;
  readonly subject: string;
  /** JSON text, null where there was nothing. */
  readonly before: string | null;
  readonly after: string | null;
}

/** What a change leaves in the trail; the subject or action, when given, replaces the one asked for. */
interface Done<T> {
  readonly result: T;
  readonly before?: object;
  readonly after?: object;
  readonly subject?: string;
  readonly action?: string;
}

export function seconds(now: Date): bigint {
  return BigInt(Math.floor(now.getTime() / 1000));
}

/** JSON text of a record; ids as decimal text, since JSON numbers would round those past 2^53. */
function trailJson(record: object | undefined): string | null {
  if (record === undefined) return null;
  return JSON.stringify(record, (_key, value: unknown) =>
    typeof value === 'bigint' ? value.toString() : value,
  );
}

/** Thrown inside a change whose entry is gone, so the transaction writes nothing. */
class Missing extends Error {}

/** One entry of a change made of several, each with its own line in the trail. */
export interface TrailEntry {
  readonly action: string;
  readonly subject: string;
  readonly before?: object;
  readonly after?: object;
}

/** What a change of several entries leaves: its result, and whether to keep what it wrote. */
export interface BatchDone<T> {
  readonly result: T;
  /** False rolls every write back; the result is still returned. */
  readonly keep: boolean;
}

/** Thrown to roll a batch back while handing its result out. */
class Abandoned<T> extends Error {
  constructor(readonly result: T) {
    super('abandoned');
  }
}

async function beginChange(trx: Trx): Promise<void> {
  // The catalogue's version row first: a second change from another process waits on it
  // here, so new ids (the largest plus one) are read only after the first has committed.
  await markCatalogueChanged(trx);
  await writeMeta(trx, 'catalogue', 'imported');
  await writeMeta(trx, 'sample_day', null);
}

async function writeEntry(db: Db, by: Change, entry: TrailEntry): Promise<void> {
  await db
    .insertInto('audit_entries')
    .values({
      at: seconds(by.now),
      actor: by.actor,
      action: entry.action,
      subject: entry.subject,
      before: trailJson(entry.before),
      after: trailJson(entry.after),
    })
    .execute();
}

/**
 * Runs each change from the console in one transaction with its entry in the change trail, writes a new catalogue
 * version (so every server process drops what it keeps written) and marks the catalogue as
 * the publisher's own, so the sample's dates stop moving.
 */
export class ChangeTrail {
  constructor(private readonly db: Db) {}

  /**
   * The latest changes first; only those made within `between` (Unix seconds, the end left
   * out) and by `actor`, when given.
   */
  async entries(
    limit = 200,
    filter: { readonly between?: readonly [number, number]; readonly actor?: string } = {},
  ): Promise<ChangeTrailEntry[]> {
    let query = this.db.selectFrom('audit_entries').selectAll();
    if (filter.between !== undefined) {
      const [from, to] = filter.between;
      query = query.where('at', '>=', BigInt(from)).where('at', '<', BigInt(to));
    }
    if (filter.actor !== undefined) query = query.where('actor', '=', filter.actor);
    const rows = await query.orderBy('id', 'desc').limit(limit).execute();
    return rows.map((row) => ({ ...row, at: Number(row.at) }));
  }

  /** Every account that has made a change, in name order. */
  async actors(): Promise<string[]> {
    const rows = await this.db
      .selectFrom('audit_entries')
      .select('actor')
      .distinct()
      .orderBy('actor')
      .execute();
    return rows.map((row) => row.actor);
  }

  /** Writes one entry; inside a transaction of the caller's when the trail was made on one. */
  async entry(
    by: Change,
    action: string,
    subject: string,
    change: { readonly before?: object; readonly after?: object },
  ): Promise<void> {
    await writeEntry(this.db, by, { action, subject, before: change.before, after: change.after });
  }

  /** Null, with nothing written, when apply finds its entry gone. */
  async run<T>(
    by: Change,
    action: string,
    subject: string,
    apply: (trx: Trx) => Promise<Done<T> | null>,
  ): Promise<T | null> {
    let result;
    try {
      result = await this.db.transaction().execute(async (trx) => {
        await beginChange(trx);
        const done = await apply(trx);
        if (done === null) throw new Missing();
        await writeEntry(trx, by, {
          action: done.action ?? action,
          subject: done.subject ?? subject,
          before: done.before,
          after: done.after,
        });
        return done;
      });
    } catch (error) {
      if (error instanceof Missing) return null;
      throw error;
    }
    return result.result;
  }

  /**
   * Several changes in one transaction, each noted in the trail on its own. A batch that notes
   * nothing, or asks not to be kept, writes nothing at all.
   */
  async batch<T>(
    by: Change,
    apply: (trx: Trx, note: (entry: TrailEntry) => void) => Promise<BatchDone<T>>,
  ): Promise<T> {
    try {
      return await this.db.transaction().execute(async (trx) => {
        await beginChange(trx);
        const entries: TrailEntry[] = [];
        const done = await apply(trx, (entry) => entries.push(entry));
        if (!done.keep || entries.length === 0) throw new Abandoned(done.result);
        for (const entry of entries) await writeEntry(trx, by, entry);
        return done.result;
      });
    } catch (error) {
      if (error instanceof Abandoned) return error.result as T;
      throw error;
    }
  }

  /** Adds a row under the next id; insert writes it and gives what the trail keeps as after. */
  async create(
    by: Change,
    action: string,
    noun: string,
    table: IdTable,
    insert: (trx: Trx, id: bigint) => Promise<object>,
  ): Promise<bigint> {
    const id = await this.run(by, action, noun, async (trx) => {
      const id = await nextId(trx, table);
      const after = await insert(trx, id);
      return { result: id, subject: `${noun} ${id}`, after };
    });
    return id as bigint;
  }

  /** Changes or removes one row; false, with nothing written, when there is no such row. */
  async onRow<T extends IdTable>(
    by: Change,
    action: string,
    noun: string,
    table: T,
    id: bigint,
    apply: (trx: Trx, row: Row<T>) => Promise<{ before: object; after?: object; action?: string }>,
  ): Promise<boolean> {
    const done = await this.run(by, action, `${noun} ${id}`, async (trx) => {
      const row = await rowById(trx, table, id);
      if (row === undefined) return null;
      return { result: true, ...(await apply(trx, row)) };
    });
    return done === true;
  }
}
