/*
 * Reads and writes bonus packs, turning rows into records on the way out and recording each write
 * through the change trail. The two kinds of edit share one helper that loads the pack as it was,
 * asks for the pack as it should be, writes it and hands both to the trail. Creating and removing
 * go to the trail directly, since they have only one side to record.
 */
import { nextPosition, type Row, recordById } from '../db/table-rows';
import type { Db } from '../db/tables';
import type { Change, ChangeTrail, Trx } from '../db/change-trail';
import type { BonusPackRecord } from './console-records';
import { keepImage, type UploadedImage } from '../db/kept-image';

/**
 * The badge is left out because it has its own upload, and the id because the trail supplies it on
 * creation.
 */
export type BonusPackFields = Omit<BonusPackRecord, 'id' | 'badge'>;

/**
 * The database side keeps `position` as a bigint and the console uses a number; the writes below
 * convert it back.
 */
function bonusPackRecord(row: Row<'bonus_packs'>): BonusPackRecord {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    badge: row.badge,
    position: Number(row.position),
  };
}

export function bonusPackStore(db: Db, trail: ChangeTrail) {
  // `change` must return a whole record, because all four columns are written from it. Anything it
  // does not mean to alter has to be carried over from `before`.
  const edit = (
    id: bigint,
    by: Change,
    action: string,
    change: (trx: Trx, before: BonusPackRecord) => Promise<BonusPackRecord>,
  ) =>
    trail.onRow(by, action, 'bonus pack', 'bonus_packs', id, async (trx, row) => {
      const before = bonusPackRecord(row);
      const after = await change(trx, before);
      await trx
        .updateTable('bonus_packs')
        .set({
          name: after.name,
          description: after.description,
          badge: after.badge,
          position: BigInt(after.position),
        })
        .where('id', '=', id)
        .execute();
      return { before, after };
    });

  return {
    async bonusPacks(): Promise<BonusPackRecord[]> {
      // The id settles the order of packs that share a position, so the list does not shift
      // between two reads.
      const rows = await db
        .selectFrom('bonus_packs')
        .selectAll()
        .orderBy('position')
        .orderBy('id')
        .execute();
      return rows.map(bonusPackRecord);
    },

    bonusPack(id: bigint): Promise<BonusPackRecord | undefined> {
      return recordById(db, 'bonus_packs', id, bonusPackRecord);
    },

    async nextBonusPackPosition(): Promise<number> {
      return Number(await nextPosition(db, 'bonus_packs'));
    },

    createBonusPack(fields: BonusPackFields, by: Change): Promise<bigint> {
      return trail.create(by, 'create bonus pack', 'bonus pack', 'bonus_packs', async (trx, id) => {
        await trx
          .insertInto('bonus_packs')
          .values({
            id,
            name: fields.name,
            description: fields.description,
            badge: null,
            position: BigInt(fields.position),
          })
          .execute();
        return { id, ...fields, badge: null };
      });
    },

    updateBonusPack(id: bigint, fields: BonusPackFields, by: Change): Promise<boolean> {
      // The order of the spreads matters: a pack at position 3 with a badge, saved with position
      // 5, comes out at position 5 with the same badge.
      return edit(id, by, 'edit bonus pack', async (_trx, before) => ({ ...before, ...fields }));
    },

    setBonusPackBadge(id: bigint, image: UploadedImage, by: Change): Promise<boolean> {
      // The image is kept through the same `trx` as the row that refers to it, so the two are
      // written or undone together.
      return edit(id, by, 'upload bonus pack badge', async (trx, before) => ({
        ...before,
        badge: await keepImage(trx, image),
      }));
    },

    removeBonusPack(id: bigint, by: Change): Promise<boolean> {
      return trail.onRow(
        by,
        'remove bonus pack',
        'bonus pack',
        'bonus_packs',
        id,
        async (trx, row) => {
          await trx.deleteFrom('bonus_packs').where('id', '=', id).execute();
          // `row` was handed over before the delete, so the trail still gets the full pack; there
          // is no `after`.
          return { before: bonusPackRecord(row) };
        },
      );
    },
  };
}
