import {
  gameOf,
  type GameFields,
  type PredictionFields,
  type PredictionRecord,
  resultAction,
  resultOf,
  type ResultFields,
  sameResult,
  trailedPrediction,
} from '../../domain/prediction';
import { checkLock } from '../../domain/prediction-lock';
import type { CatalogueZone } from '../../domain/time-zones/catalogue-zone';
import { type Change, ChangeTrail, seconds } from '../change-trail';
import { nextId, rowById } from '../table-rows';
import type { Db } from '../tables';
import { checkOpen, checkPlace } from './prediction-places';
import { gameColumns, predictionColumns, predictionRecord } from './prediction-rows';

/** The console's changes to predictions, each checked against the lock in its transaction. */
export class PredictionWrites {
  private readonly trail: ChangeTrail;

  constructor(
    db: Db,
    /** The zone kick-offs are read in. */
    private readonly zone: CatalogueZone,
  ) {
    this.trail = new ChangeTrail(db);
  }

  /**
   * Several results in one transaction, each with its entry in the trail. A result equal to the
   * one kept is left alone; ids that name no prediction any longer come back as missing.
   */
  setResults(
    results: readonly { readonly id: bigint; readonly result: ResultFields }[],
    by: Change,
  ): Promise<{ saved: bigint[]; missing: bigint[] }> {
    return this.trail.batch(by, async (trx, note) => {
      const saved: bigint[] = [];
      const missing: bigint[] = [];
      for (const { id, result } of results) {
        const row = await rowById(trx, 'predictions', id);
        if (row === undefined) {
          missing.push(id);
          continue;
        }
        const before = predictionRecord(row);
        const after = { ...before, ...result };
        if (sameResult(before, after)) continue;
        checkLock(before, after, by.now, this.zone);
        await trx.updateTable('predictions').set(gameColumns(after)).where('id', '=', id).execute();
        note({
          action: resultAction(before),
          subject: `prediction ${id}`,
          before: trailedPrediction(before),
          after: trailedPrediction(after),
        });
        saved.push(id);
      }
      return { result: { saved, missing }, keep: true };
    });
  }

  /**
   * Adds predictions in one transaction, each with its entry in the trail. One the category
   * already holds on its day between the same home and away teams, or one given twice, is a
   * duplicate: `skip` adds the others, `refuse` adds none when there is any. Duplicates are
   * told by their place in the list.
   */
  createAll(
    list: readonly PredictionFields[],
    by: Change,
    action: string,
    duplicates: 'skip' | 'refuse',
  ): Promise<{ created: bigint[]; duplicates: number[] }> {
    return this.trail.batch(by, async (trx, note) => {
      const created: bigint[] = [];
      const doubled: number[] = [];
      for (const [index, fields] of list.entries()) {
        // The same rule as a single new prediction: none whose kick-off has passed.
        checkLock(undefined, fields, by.now, this.zone);
        await checkOpen(trx, fields);
        const there = await trx
          .selectFrom('predictions')
          .select('id')
          .where('category_id', '=', fields.categoryId)
          .where('play_day', '=', fields.playDay)
          .where('home_team_id', '=', fields.homeTeamId)
          .where('away_team_id', '=', fields.awayTeamId)
          .executeTakeFirst();
        if (there !== undefined) {
          doubled.push(index);
          continue;
        }
        const id = await nextId(trx, 'predictions');
        const record = { id, ...fields, chanceToWin: null, published: Number(seconds(by.now)) };
        await trx.insertInto('predictions').values(predictionColumns(record)).execute();
        note({ action, subject: `prediction ${id}`, after: trailedPrediction(record) });
        created.push(id);
      }
      const keep = duplicates === 'skip' || doubled.length === 0;
      return { result: { created: keep ? created : [], duplicates: doubled }, keep };
    });
  }

  /** Refused with PredictionLocked when its kick-off has passed. */
  async create(fields: PredictionFields, by: Change): Promise<bigint> {
    checkLock(undefined, fields, by.now, this.zone);
    return this.trail.create(
      by,
      'create prediction',
      'prediction',
      'predictions',
      async (trx, id) => {
        await checkPlace(trx, undefined, fields);
        const record = { id, ...fields, chanceToWin: null, published: Number(seconds(by.now)) };
        await trx.insertInto('predictions').values(predictionColumns(record)).execute();
        return trailedPrediction(record);
      },
    );
  }

  /**
   * Changes the match and the forecast, keeping the result; refused with PredictionLocked
   * after kick-off, or when the new kick-off has passed.
   */
  update(id: bigint, fields: GameFields, by: Change): Promise<boolean> {
    return this.edit(
      id,
      by,
      () => 'edit prediction',
      async (before, trx) => {
        const after = { ...before, ...gameOf(fields) };
        // Read in the change's own transaction, so no second request slips past it.
        checkLock(before, after, by.now, this.zone);
        await checkPlace(trx, before, after);
        return after;
      },
    );
  }

  /** Sets the result, or corrects it, from kick-off on; refused with PredictionLocked before. */
  setResult(id: bigint, result: ResultFields, by: Change): Promise<boolean> {
    return this.edit(id, by, resultAction, (before) => {
      const after = { ...before, ...resultOf(result) };
      checkLock(before, after, by.now, this.zone);
      return after;
    });
  }

  /** Removes the prediction and every device's favourite of it; refused after kick-off. */
  remove(id: bigint, by: Change): Promise<boolean> {
    return this.trail.onRow(
      by,
      'remove prediction',
      'prediction',
      'predictions',
      id,
      async (trx, row) => {
        const before = predictionRecord(row);
        checkLock(before, undefined, by.now, this.zone);
        await trx.deleteFrom('favorites').where('prediction_id', '=', id).execute();
        await trx.deleteFrom('predictions').where('id', '=', id).execute();
        return { before: trailedPrediction(before) };
      },
    );
  }

  private edit(
    id: bigint,
    by: Change,
    action: (before: PredictionRecord) => string,
    change: (before: PredictionRecord, trx: Db) => PredictionRecord | Promise<PredictionRecord>,
  ) {
    return this.trail.onRow(
      by,
      'edit prediction',
      'prediction',
      'predictions',
      id,
      async (trx, row) => {
        const before = predictionRecord(row);
        const after = await change(before, trx);
        await trx.updateTable('predictions').set(gameColumns(after)).where('id', '=', id).execute();
        return {
          action: action(before),
          before: trailedPrediction(before),
          after: trailedPrediction(after),
        };
      },
    );
  }
}
