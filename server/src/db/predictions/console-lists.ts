import type { PredictionRecord } from '../../domain/prediction';
import { recordById, type Row } from '../table-rows';
import type { Db } from '../tables';
import { type Names, predictionRecord, withNames } from './prediction-rows';

/** A prediction with the names it shows and how many devices keep it as a favourite. */
export interface ListedPrediction extends PredictionRecord {
  readonly categoryName: string;
  readonly leagueName: string;
  readonly homeTeamName: string;
  readonly awayTeamName: string;
  readonly favorites: number;
}

export function listedPrediction(
  row: Row<'predictions'> & Names & { category_name: string; favorites: unknown },
): ListedPrediction {
  return {
    ...predictionRecord(row),
    categoryName: row.category_name,
    leagueName: row.league_name,
    homeTeamName: row.home_name,
    awayTeamName: row.away_name,
    favorites: Number(row.favorites ?? 0),
  };
}

/** The lists of predictions the console shows. */
export class PredictionLists {
  constructor(private readonly db: Db) {}

  record(id: bigint): Promise<PredictionRecord | undefined> {
    return recordById(this.db, 'predictions', id, predictionRecord);
  }

  /** The days on which the category has predictions, the latest first. */
  async daysOf(categoryId: bigint): Promise<{ day: string; count: number }[]> {
    const rows = await this.db
      .selectFrom('predictions')
      .select((eb) => ['play_day', eb.fn.countAll().as('n')])
      .where('category_id', '=', categoryId)
      .groupBy('play_day')
      .orderBy('play_day', 'desc')
      .execute();
    return rows.map((row) => ({ day: row.play_day, count: Number(row.n) }));
  }

  async listedOn(categoryId: bigint, day: string): Promise<ListedPrediction[]> {
    const rows = await this.listed()
      .where('p.category_id', '=', categoryId)
      .where('p.play_day', '=', day)
      .orderBy('p.play_time')
      .orderBy('p.id')
      .execute();
    return rows.map(listedPrediction);
  }

  /**
   * The day and state of every prediction played from `from` up to, not including, `before`:
   * what a category's record is counted from. One category's, or every category's.
   */
  async playedBetween(
    from: string,
    before: string,
    categoryId?: bigint,
  ): Promise<{ categoryId: bigint; playDay: string; state: string }[]> {
    let query = this.db
      .selectFrom('predictions')
      .select(['category_id', 'play_day', 'state'])
      .where('play_day', '>=', from)
      .where('play_day', '<', before);
    if (categoryId !== undefined) query = query.where('category_id', '=', categoryId);
    const rows = await query.execute();
    return rows.map((row) => ({
      categoryId: row.category_id,
      playDay: row.play_day,
      state: row.state,
    }));
  }

  /** Today's and later predictions that devices keep as favourites, the most kept first. */
  async mostStarred(today: string, limit: number): Promise<ListedPrediction[]> {
    const rows = await this.listed()
      .where('p.play_day', '>=', today)
      .where((eb) =>
        eb.exists(
          eb.selectFrom('favorites as f').select('f.seq').whereRef('f.prediction_id', '=', 'p.id'),
        ),
      )
      .orderBy('favorites', 'desc')
      .orderBy('p.play_day')
      .orderBy('p.play_time')
      .orderBy('p.id')
      .limit(limit)
      .execute();
    return rows.map(listedPrediction);
  }

  /** One prediction with the names it shows. */
  async listedById(id: bigint): Promise<ListedPrediction | undefined> {
    const row = await this.listed().where('p.id', '=', id).executeTakeFirst();
    return row === undefined ? undefined : listedPrediction(row);
  }

  /** Every category's predictions of one day, in the lists' order, then by kick-off. */
  async listedOnDay(day: string): Promise<ListedPrediction[]> {
    const rows = await this.listed()
      .where('p.play_day', '=', day)
      .orderBy('c.free', 'desc')
      .orderBy('c.position')
      .orderBy('c.id')
      .orderBy('p.play_time')
      .orderBy('p.id')
      .execute();
    return rows.map(listedPrediction);
  }

  private listed() {
    return withNames(this.db)
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .selectAll('p')
      .select((eb) => [
        'c.name as category_name',
        eb
          .selectFrom('favorites as f')
          .whereRef('f.prediction_id', '=', 'p.id')
          .select((e) => e.fn.countAll().as('n'))
          .as('favorites'),
      ]);
  }
}
