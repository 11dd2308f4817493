import {
  type PredictionRecord,
  resultAction,
  resultOf,
  sameResult,
  trailedPrediction,
} from '../../domain/prediction';
import {
  isLocked,
  lockRefusal,
  type LockRefusal,
  PredictionLocked,
} from '../../domain/prediction-lock';
import type { CatalogueZone } from '../../domain/time-zones/catalogue-zone';
import { type Change, ChangeTrail } from '../change-trail';
import type { Db } from '../tables';
import { checkPlace } from './prediction-places';
import { predictionColumns, predictionRecord } from './prediction-rows';

/** A prediction of a merge import that would rewrite the record, and why. */
export interface MergeRefusal {
  /** The prediction as stored when there is one, else as the file gives it. */
  readonly record: PredictionRecord;
  readonly refusal: LockRefusal;
}

/**
 * The import's predictions, added or put over the ones with the same id, unless one would
 * rewrite the record: then nothing is written and the refusals are returned. A prediction
 * that has kicked off takes only its result from the file (its publication time and chance
 * to win stay), and a changed result is kept in the trail.
 */
export async function mergePredictions(
  db: Db,
  zone: CatalogueZone,
  records: readonly PredictionRecord[],
  by: Change,
): Promise<MergeRefusal[]> {
  const stored = await storedByIds(
    db,
    records.map((r) => r.id),
  );
  const refusals: MergeRefusal[] = [];
  const games = new Set<string>();
  for (const record of records) {
    const before = stored.get(record.id);
    const refusal =
      lockRefusal(before, record, by.now, zone) ??
      (await placeRefusal(db, before, record)) ??
      (await twiceInFile(db, record, games));
    if (refusal !== null) refusals.push({ record: before ?? record, refusal });
  }
  if (refusals.length > 0) return refusals;
  const trail = new ChangeTrail(db);
  for (const record of records) {
    const before = stored.get(record.id);
    const locked = before !== undefined && isLocked(before, by.now, zone);
    const after = locked ? { ...before, ...resultOf(record) } : record;
    const { id, ...columns } = predictionColumns(after);
    await db
      .insertInto('predictions')
      .values({ id, ...columns })
      .onConflict((oc) => oc.column('id').doUpdateSet(columns))
      .execute();
    if (locked && !sameResult(before, after)) {
      await trail.entry(by, resultAction(before), `prediction ${id}`, {
        before: trailedPrediction(before),
        after: trailedPrediction(after),
      });
    }
  }
  return [];
}

/** The refusal of a game the file has given before, for the same category and day, or null. */
async function twiceInFile(
  db: Db,
  record: PredictionRecord,
  given: Set<string>,
): Promise<LockRefusal | null> {
  const game = `${record.categoryId} ${record.playDay} ${record.homeTeamId} ${record.awayTeamId}`;
  if (!given.has(game)) {
    given.add(game);
    return null;
  }
  const name = async (table: 'teams' | 'categories', id: bigint) =>
    (await db.selectFrom(table).select('name').where('id', '=', id).executeTakeFirst())?.name ??
    String(id);
  return {
    kind: 'taken',
    category: await name('categories', record.categoryId),
    day: record.playDay,
    home: await name('teams', record.homeTeamId),
    away: await name('teams', record.awayTeamId),
  };
}

/** The refusal of a prediction coming into a closed category or onto a game there, or null. */
async function placeRefusal(
  db: Db,
  before: PredictionRecord | undefined,
  after: PredictionRecord,
): Promise<LockRefusal | null> {
  try {
    await checkPlace(db, before, after);
    return null;
  } catch (error) {
    if (error instanceof PredictionLocked) return error.refusal;
    throw error;
  }
}

async function storedByIds(db: Db, ids: readonly bigint[]): Promise<Map<bigint, PredictionRecord>> {
  const stored = new Map<bigint, PredictionRecord>();
  // In slices, under every store's limit of parameters in one statement.
  for (let start = 0; start < ids.length; start += 500) {
    const rows = await db
      .selectFrom('predictions')
      .selectAll()
      .where('id', 'in', ids.slice(start, start + 500))
      .execute();
    for (const row of rows) stored.set(row.id, predictionRecord(row));
  }
  return stored;
}
