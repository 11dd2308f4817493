/*
 * Reads and changes predictions for the console. Reads go straight to the database, while every
 * change runs through the change trail, which supplies the transaction handle and is given the
 * states before and after. Edits and results share one path that differs only in the action's name
 * and the fields replaced.
 */
import { gameColumns } from '../catalogue/catalogue-columns';
import { recordById } from '../db/table-rows';
import type { Db } from '../db/tables';
import { type Change, type ChangeTrail, seconds } from './change-trail';
import type { PredictionListItem, PredictionRecord } from './console-records';
import { listedPredictions, listItem, predictionRecord } from './prediction-rows';

/**
 * The id and the publishing time are left out because a caller doesn't choose them: they are set
 * on creation and kept by edits.
 */
export type PredictionFields = Omit<PredictionRecord, 'id' | 'published'>;
export type ResultFields = Pick<PredictionRecord, 'homeTeamScore' | 'awayTeamScore' | 'state'>;

export function predictionStore(db: Db, trail: ChangeTrail) {
  // Builds the new record from the row the trail passes in, not from one the caller read earlier,
  // so fields the change doesn't touch keep their current values.
  const edit = (
    id: bigint,
    by: Change,
    action: string,
    change: (before: PredictionRecord) => PredictionRecord,
  ) =>
    trail.onRow(by, action, 'prediction', 'predictions', id, async (trx, row) => {
      const before = predictionRecord(row);
      const after = change(before);
      await trx.updateTable('predictions').set(gameColumns(after)).where('id', '=', id).execute();
      return { before, after };
    });

  return {
    /** The days on which the category has predictions, the latest first. */
    async predictionDays(categoryId: bigint): Promise<{ day: string; count: number }[]> {
      const rows = await db
        .selectFrom('predictions')
        .select((eb) => ['play_day', eb.fn.countAll().as('n')])
        .where('category_id', '=', categoryId)
        .groupBy('play_day')
        .orderBy('play_day', 'desc')
        .execute();
      return rows.map((row) => ({ day: row.play_day, count: Number(row.n) }));
    },

    async predictionsOf(categoryId: bigint, day: string): Promise<PredictionListItem[]> {
      // The id settles the order of games that start at the same time, so the list doesn't shuffle
      // between loads.
      const rows = await listedPredictions(db)
        .where('p.category_id', '=', categoryId)
        .where('p.play_day', '=', day)
        .orderBy('p.play_time')
        .orderBy('p.id')
        .execute();
      return rows.map(listItem);
    },

    prediction(id: bigint): Promise<PredictionRecord | undefined> {
      return recordById(db, 'predictions', id, predictionRecord);
    },

    createPrediction(fields: PredictionFields, by: Change): Promise<bigint> {
      return trail.create(by, 'create prediction', 'prediction', 'predictions', async (trx, id) => {
        // Computed once, so the stored row and the record returned to the trail carry the same
        // time.
        const published = seconds(by.now);
        await trx
          .insertInto('predictions')
          .values({ id, ...gameColumns(fields), chance_to_win: null, published })
          .execute();
        return { id, ...fields, published };
      });
    },

    updatePrediction(id: bigint, fields: PredictionFields, by: Change): Promise<boolean> {
      // The fields hold neither id nor published, so both survive the spread from the earlier
      // record.
      return edit(id, by, 'edit prediction', (before) => ({ ...before, ...fields }));
    },

    setResult(id: bigint, result: ResultFields, by: Change): Promise<boolean> {
      // Replaces the state and both scores together; teams, day, forecast and rate stay as they
      // were.
      return edit(id, by, 'mark result', (before) => ({ ...before, ...result }));
    },

    /** Removes the prediction and every device's favourite of it. */
    removePrediction(id: bigint, by: Change): Promise<boolean> {
      return trail.onRow(
        by,
        'remove prediction',
        'prediction',
        'predictions',
        id,
        async (trx, row) => {
          // Favourites go first, while the prediction they point to still exists, and both deletes
          // use the same handle.
          await trx.deleteFrom('favorites').where('prediction_id', '=', id).execute();
          await trx.deleteFrom('predictions').where('id', '=', id).execute();
          // There is no state after a removal, so only the earlier record is returned.
          return { before: predictionRecord(row) };
        },
      );
    },
  };
}
