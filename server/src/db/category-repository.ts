import { type Change, ChangeTrail } from './change-trail';
import { trailedPrediction } from '../domain/prediction';
import { predictionRecord } from './predictions/prediction-rows';
import { insertAll } from './insert-all';
import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';
import { isLocked } from '../domain/prediction-lock';
import { nextPosition, putInOrder, type Row, recordById } from './table-rows';
import type { Db } from './tables';
import type { CategoryFields, CategoryRecord } from '../domain/category';

type CategoryEntry = Omit<CategoryRecord, 'position' | 'closed'>;

/** Thrown inside a removal of a category that holds a kicked-off prediction: nothing changes. */
export class CategoryKeepsRecord extends Error {
  constructor(readonly kickedOff: number) {
    super(`${kickedOff} kicked-off predictions`);
    this.name = 'CategoryKeepsRecord';
  }
}

function categoryRecord(row: Row<'categories'>): CategoryRecord {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    url: row.url,
    isSpecial: row.is_special === 1n,
    free: row.free === 1n,
    position: Number(row.position),
    closed: row.closed === 1n,
  };
}

/** A category's columns but its place in the list. */
function categoryColumns(category: Omit<CategoryFields, 'position'>) {
  return {
    name: category.name,
    description: category.description,
    url: category.url,
    is_special: category.isSpecial ? 1n : 0n,
    free: category.free ? 1n : 0n,
  };
}

/**
 * For writes that set the place too. putAll uses categoryColumns alone, so that a category already
 * there is not moved.
 */
function columns(fields: CategoryFields) {
  return { ...categoryColumns(fields), position: BigInt(fields.position) };
}

function kickedOffOf(
  rows: readonly Pick<Row<'predictions'>, 'play_day' | 'play_time'>[],
  now: Date,
  zone: CatalogueZone,
) {
  return rows.filter((p) => isLocked({ playDay: p.play_day, playTime: p.play_time }, now, zone))
    .length;
}

export class CategoryRepository {
  private readonly trail: ChangeTrail;

  constructor(private readonly db: Db) {
    this.trail = new ChangeTrail(db);
  }

  /** Free ones first, each with how many predictions it holds. */
  async all(): Promise<(CategoryRecord & { predictions: number })[]> {
    // The count is a subquery per category, so one without predictions still appears, with 0.
    // Descending order on free puts 1 before 0.
    const rows = await this.db
      .selectFrom('categories as c')
      .selectAll('c')
      .select((eb) =>
        eb
          .selectFrom('predictions as p')
          .whereRef('p.category_id', '=', 'c.id')
          .select((e) => e.fn.countAll().as('n'))
          .as('predictions'),
      )
      .orderBy('c.free', 'desc')
      .orderBy('c.position')
      .orderBy('c.id')
      .execute();
    // countAll may come back as something other than a number, so it is converted; the fallback
    // covers the null that a subquery's type allows.
    return rows.map((row) => ({
      ...categoryRecord(row),
      predictions: Number(row.predictions ?? 0),
    }));
  }

  /** One of the app's two lists, in the publisher's order. */
  async listOf(free: boolean): Promise<CategoryRecord[]> {
    const rows = await this.db
      .selectFrom('categories')
      .selectAll()
      .where('free', '=', free ? 1n : 0n)
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map(categoryRecord);
  }

  record(id: bigint): Promise<CategoryRecord | undefined> {
    return recordById(this.db, 'categories', id, categoryRecord);
  }

  async ids(): Promise<Set<bigint>> {
    const rows = await this.db.selectFrom('categories').select('id').execute();
    return new Set(rows.map((row) => row.id));
  }

  /**
   * Counts over the whole table, not per list: free and other categories share one run of
   * positions.
   */
  async nextPosition(): Promise<number> {
    return Number(await nextPosition(this.db, 'categories'));
  }

  /** The import's categories in the file's order, which becomes their place in the lists. */
  async insertAll(records: readonly CategoryEntry[]): Promise<void> {
    const rows = records.map((c, position) => ({
      id: c.id,
      ...categoryColumns(c),
      position: BigInt(position),
    }));
    await insertAll(this.db, 'categories', rows);
  }

  /**
   * The import's categories added or put over the ones with the same id; those already there
   * keep their place, new ones come after the last, in the file's order.
   */
  putAll(records: readonly CategoryEntry[]): Promise<void> {
    return putInOrder(
      this.db,
      'categories',
      records.map((c) => ({ id: c.id, ...categoryColumns(c) })),
    );
  }

  create(fields: CategoryFields, by: Change): Promise<bigint> {
    return this.trail.create(by, 'create category', 'category', 'categories', async (trx, id) => {
      await trx
        .insertInto('categories')
        .values({ id, ...columns(fields) })
        .execute();
      return { id, ...fields, closed: false };
    });
  }

  update(id: bigint, fields: CategoryFields, by: Change): Promise<boolean> {
    return this.trail.onRow(by, 'edit category', 'category', 'categories', id, async (trx, row) => {
      await trx.updateTable('categories').set(columns(fields)).where('id', '=', id).execute();
      const before = categoryRecord(row);
      return { before, after: { ...before, ...fields } };
    });
  }

  /** Closes the category to new predictions, or opens it again; false when there is none. */
  setClosed(id: bigint, closed: boolean, by: Change): Promise<boolean> {
    const action = closed ? 'close category' : 'reopen category';
    return this.trail.onRow(by, action, 'category', 'categories', id, async (trx, row) => {
      await trx
        .updateTable('categories')
        .set({ closed: closed ? 1n : 0n })
        .where('id', '=', id)
        .execute();
      const before = categoryRecord(row);
      return { before, after: { ...before, closed } };
    });
  }

  /** How many of the category's predictions have kicked off at `now`: those its record keeps. */
  async kickedOff(id: bigint, now: Date, zone: CatalogueZone): Promise<number> {
    const rows = await this.db
      .selectFrom('predictions')
      .select(['play_day', 'play_time'])
      .where('category_id', '=', id)
      .execute();
    return kickedOffOf(rows, now, zone);
  }

  /**
   * Removes the category, its predictions and their favourites; refused with
   * CategoryKeepsRecord while any of them has kicked off, which stays in its record.
   */
  remove(id: bigint, by: Change, zone: CatalogueZone): Promise<boolean> {
    return this.trail.onRow(
      by,
      'remove category',
      'category',
      'categories',
      id,
      async (trx, row) => {
        const predictions = await trx
          .selectFrom('predictions')
          .selectAll()
          .where('category_id', '=', id)
          .execute();
        const kickedOff = kickedOffOf(predictions, by.now, zone);
        if (kickedOff > 0) throw new CategoryKeepsRecord(kickedOff);
        await trx
          .deleteFrom('favorites')
          .where(
            'prediction_id',
            'in',
            trx.selectFrom('predictions').select('id').where('category_id', '=', id),
          )
          .execute();
        await trx.deleteFrom('predictions').where('category_id', '=', id).execute();
        await trx.deleteFrom('categories').where('id', '=', id).execute();
        return {
          before: {
            ...categoryRecord(row),
            predictions: predictions.map((p) => trailedPrediction(predictionRecord(p))),
          },
        };
      },
    );
  }
}
