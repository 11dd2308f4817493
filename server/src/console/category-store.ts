/*
 * Reads and writes categories, with each write recorded through the change trail together with the
 * record before or after it. Rows hold flags and positions as bigints, and the two small mappers
 * at the top translate between them and the plain values the console uses. Removing a category
 * also takes its predictions and the favourites that point at them, in an order that the deletes
 * depend on.
 */
import { categoryColumns } from '../catalogue/catalogue-columns';
import { nextPosition, type Row, recordById } from '../db/table-rows';
import type { Db } from '../db/tables';
import type { Change, ChangeTrail } from './change-trail';
import type { CategoryRecord } from './console-records';
import { predictionRecord } from './prediction-rows';

export type CategoryFields = Omit<CategoryRecord, 'id'>;

/**
 * Only a stored 1 reads as true for the two flags; any other value is false.
 */
function categoryRecord(row: Row<'categories'>): CategoryRecord {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    url: row.url,
    isSpecial: row.is_special === 1n,
    free: row.free === 1n,
    position: Number(row.position),
  };
}

/**
 * Shared by insert and update, so a new column needs adding only once for both.
 */
function columns(fields: CategoryFields) {
  return { ...categoryColumns(fields), position: BigInt(fields.position) };
}

export function categoryStore(db: Db, trail: ChangeTrail) {
  return {
    async categories(): Promise<(CategoryRecord & { predictions: number })[]> {
      // The count is a subquery for each category, so one without predictions stays in the list
      // with 0. Free categories come first, since 1 sorts before 0 in descending order; then
      // position decides, and the id settles ties.
      const rows = await db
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
      return rows.map((row) => ({
        ...categoryRecord(row),
        predictions: Number(row.predictions ?? 0),
      }));
    },

    category(id: bigint): Promise<CategoryRecord | undefined> {
      return recordById(db, 'categories', id, categoryRecord);
    },

    async nextCategoryPosition(): Promise<number> {
      return Number(await nextPosition(db, 'categories'));
    },

    createCategory(fields: CategoryFields, by: Change): Promise<bigint> {
      return trail.create(by, 'create category', 'category', 'categories', async (trx, id) => {
        await trx
          .insertInto('categories')
          .values({ id, ...columns(fields) })
          .execute();
        return { id, ...fields };
      });
    },

    updateCategory(id: bigint, fields: CategoryFields, by: Change): Promise<boolean> {
      return trail.onRow(by, 'edit category', 'category', 'categories', id, async (trx, row) => {
        await trx.updateTable('categories').set(columns(fields)).where('id', '=', id).execute();
        // `fields` covers everything but the id, so the new record is complete without merging in
        // the old one.
        return { before: categoryRecord(row), after: { id, ...fields } };
      });
    },

    /** Removes the category, its predictions and their favourites. */
    removeCategory(id: bigint, by: Change): Promise<boolean> {
      return trail.onRow(by, 'remove category', 'category', 'categories', id, async (trx, row) => {
        // Read in full before the deletes, because the trail entry below lists the removed
        // predictions along with the category.
        const predictions = await trx
          .selectFrom('predictions')
          .selectAll()
          .where('category_id', '=', id)
          .execute();
        // Favourites have to go first: they are found through the category's predictions, and once
        // those are deleted the subquery would match nothing and the favourites would stay behind.
        await trx
          .deleteFrom('favorites')
          .where(
            'prediction_id',
            'in',
            trx.selectFrom('predictions').select('id').where('category_id', '=', id),
          )
          .execute();
        await trx.deleteFrom('predictions').where('category_id', '=', id).execute();
        // The category goes last, when no prediction refers to it any more.
        await trx.deleteFrom('categories').where('id', '=', id).execute();
        return {
          before: { ...categoryRecord(row), predictions: predictions.map(predictionRecord) },
        };
      });
    },
  };
}
