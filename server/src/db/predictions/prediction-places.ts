import type { GameFields, PredictionRecord } from '../../domain/prediction';
import { PredictionLocked } from '../../domain/prediction-lock';
import type { Db } from '../tables';

/** Refused with PredictionLocked when the category is closed to new predictions. */
export async function checkOpen(db: Db, fields: GameFields): Promise<void> {
  const category = await db
    .selectFrom('categories')
    .select(['name', 'closed'])
    .where('id', '=', fields.categoryId)
    .executeTakeFirst();
  if (category?.closed === 1n) {
    throw new PredictionLocked({ kind: 'closed', category: category.name }, fields);
  }
}

type Place = Pick<PredictionRecord, 'categoryId' | 'playDay' | 'homeTeamId' | 'awayTeamId'>;

function samePlace(a: Place, b: Place): boolean {
  return (
    a.categoryId === b.categoryId &&
    a.playDay === b.playDay &&
    a.homeTeamId === b.homeTeamId &&
    a.awayTeamId === b.awayTeamId
  );
}

/**
 * Refused with PredictionLocked when the prediction would come into a closed category, or onto
 * a game its category already holds that day; `before` is the prediction as it stands, if any.
 */
export async function checkPlace(
  db: Db,
  before: Place | undefined,
  after: GameFields & { id?: bigint },
): Promise<void> {
  if (before !== undefined && samePlace(before, after)) return;
  if (before?.categoryId !== after.categoryId) await checkOpen(db, after);
  const category = await db
    .selectFrom('categories')
    .select('name')
    .where('id', '=', after.categoryId)
    .executeTakeFirst();
  let there = db
    .selectFrom('predictions as p')
    .innerJoin('teams as h', 'h.id', 'p.home_team_id')
    .innerJoin('teams as a', 'a.id', 'p.away_team_id')
    .select(['h.name as home', 'a.name as away'])
    .where('p.category_id', '=', after.categoryId)
    .where('p.play_day', '=', after.playDay)
    .where('p.home_team_id', '=', after.homeTeamId)
    .where('p.away_team_id', '=', after.awayTeamId);
  if (after.id !== undefined) there = there.where('p.id', '!=', after.id);
  const taken = await there.executeTakeFirst();
  if (category !== undefined && taken !== undefined) {
    const refusal = {
      kind: 'taken',
      category: category.name,
      day: after.playDay,
      ...taken,
    } as const;
    throw new PredictionLocked(refusal, after);
  }
}
