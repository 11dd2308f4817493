/*
 * Keeps the bonus packs and their order in the list, turning rows with bigint positions into
 * records with plain numbers and back. Changes by a publisher go through ChangeTrail, which puts
 * the write, its audit entry and a new catalogue version into one transaction. update and setBadge
 * share one path that reads the row, works out the new record and writes it back whole. The
 * import's writes go straight to the database handle and add no audit entry here.
 */
import { type Change, ChangeTrail, type Trx } from './change-trail';
import { insertAll } from './insert-all';
import { keepImage, type UploadedImage } from './badge-images';
import { nextPosition, putInOrder, type Row, recordById } from './table-rows';
import type { Db } from './tables';

export interface BonusPackRecord {
  readonly id: bigint;
  readonly name: string;
  readonly description: string;
  /** A link or a path on this server; null shows no image. */
  readonly badge: string | null;
  readonly position: number;
}

/**
 * Without badge, so an edit of the text or place cannot carry one; the image changes through
 * setBadge.
 */
export type BonusPackFields = Omit<BonusPackRecord, 'id' | 'badge'>;

function bonusPackRecord(row: Row<'bonus_packs'>): BonusPackRecord {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    badge: row.badge,
    position: Number(row.position),
  };
}

/**
 * Position is left out because its source differs: the index in an import, the record in an edit,
 * and putAll must not set it.
 */
function columns(record: Omit<BonusPackRecord, 'id' | 'position'>) {
  return { name: record.name, description: record.description, badge: record.badge };
}

export class BonusPackRepository {
  private readonly trail: ChangeTrail;

  constructor(private readonly db: Db) {
    this.trail = new ChangeTrail(db);
  }

  async all(): Promise<BonusPackRecord[]> {
    // Packs that share a position fall back to id, so the order stays the same from read to read.
    const rows = await this.db
      .selectFrom('bonus_packs')
      .selectAll()
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map(bonusPackRecord);
  }

  record(id: bigint): Promise<BonusPackRecord | undefined> {
    return recordById(this.db, 'bonus_packs', id, bonusPackRecord);
  }

  async nextPosition(): Promise<number> {
    return Number(await nextPosition(this.db, 'bonus_packs'));
  }

  /** The import's bonus packs in the file's order, which becomes their place in the list. */
  insertAll(records: readonly Omit<BonusPackRecord, 'position'>[]): Promise<void> {
    // The index is the position: the first record gets 0, the third gets 2.
    return insertAll(
      this.db,
      'bonus_packs',
      records.map((b, position) => ({ id: b.id, ...columns(b), position: BigInt(position) })),
    );
  }

  /** Added or put over the ones with the same id; those already there keep their place. */
  putAll(records: readonly Omit<BonusPackRecord, 'position'>[]): Promise<void> {
    return putInOrder(
      this.db,
      'bonus_packs',
      records.map((b) => ({ id: b.id, ...columns(b) })),
    );
  }

  create(fields: BonusPackFields, by: Change): Promise<bigint> {
    return this.trail.create(
      by,
      'create bonus pack',
      'bonus pack',
      'bonus_packs',
      async (trx, id) => {
        // A new pack starts without an image. This record, id included, is also what the trail
        // keeps as after.
        const record = { id, ...fields, badge: null };
        await trx
          .insertInto('bonus_packs')
          .values({ id, ...columns(record), position: BigInt(fields.position) })
          .execute();
        return record;
      },
    );
  }

  update(id: bigint, fields: BonusPackFields, by: Change): Promise<boolean> {
    // The fields are spread last, so they win over the old record, while id and badge stay as they
    // were.
    return this.edit(id, by, 'edit bonus pack', async (_trx, before) => ({ ...before, ...fields }));
  }

  setBadge(id: bigint, image: UploadedImage, by: Change): Promise<boolean> {
    // The image is stored on the same transaction as the link to it, so a failure leaves neither.
    return this.edit(id, by, 'upload bonus pack badge', async (trx, before) => ({
      ...before,
      badge: await keepImage(trx, image),
    }));
  }

  remove(id: bigint, by: Change): Promise<boolean> {
    return this.trail.onRow(
      by,
      'remove bonus pack',
      'bonus pack',
      'bonus_packs',
      id,
      async (trx, row) => {
        // Only the pack goes. Its uploaded image stays, since the same bytes give the same path
        // and another pack may point to it.
        await trx.deleteFrom('bonus_packs').where('id', '=', id).execute();
        return { before: bonusPackRecord(row) };
      },
    );
  }

  private edit(
    id: bigint,
    by: Change,
    action: string,
    change: (trx: Trx, before: BonusPackRecord) => Promise<BonusPackRecord>,
  ) {
    // The row is read inside the transaction, so before is what this change really replaces. With
    // no such row, change is not called and the result is false.
    return this.trail.onRow(by, action, 'bonus pack', 'bonus_packs', id, async (trx, row) => {
      const before = bonusPackRecord(row);
      const after = await change(trx, before);
      await trx
        .updateTable('bonus_packs')
        .set({ ...columns(after), position: BigInt(after.position) })
        .where('id', '=', id)
        .execute();
      return { before, after };
    });
  }
}
