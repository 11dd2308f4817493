import { type CompiledQuery, sql } from 'kysely';

import type { Db } from './tables';

/** A prediction as the API reads it: its own columns with its teams and league joined in. */
export interface PredictionRow {
  id: bigint;
  home_team_score: string;
  away_team_score: string;
  forecast: string;
  rate: string;
  state: string;
  chance_to_win: string | null;
  published: bigint;
  play_day: string;
  play_time: string;
  home_id: bigint;
  home_name: string;
  home_badge: string;
  away_id: bigint;
  away_name: string;
  away_badge: string;
  league_id: bigint;
  league_name: string;
  league_badge: string;
}

/** The catalogue's version with one device's favourites, the latest added first. */
export interface DeviceView {
  readonly version: string | undefined;
  readonly favoriteIds: readonly bigint[];
}

/** Predictions as the API reads them. */
interface ViewRow {
  version: string | null;
  prediction_id: bigint | null;
}

export class PredictionRepository {
  // Built once, with the device given at each read: every read of the API asks it.
  private readonly deviceViewQuery: CompiledQuery<ViewRow>;

  constructor(private readonly db: Db) {
    this.deviceViewQuery = sql<ViewRow>`
      SELECT value AS version, CAST(NULL AS bigint) AS prediction_id, CAST(NULL AS bigint) AS seq
        FROM meta WHERE key = 'catalogue_version'
      UNION ALL
      SELECT NULL, prediction_id, seq FROM favorites WHERE device = ${''}
      ORDER BY seq DESC`.compile(db);
  }

  private joined() {
    return this.db
      .selectFrom('predictions as p')
      .innerJoin('teams as h', 'h.id', 'p.home_team_id')
      .innerJoin('teams as a', 'a.id', 'p.away_team_id')
      .innerJoin('leagues as l', 'l.id', 'p.league_id')
      .select([
        'p.id',
        'p.home_team_score',
        'p.away_team_score',
        'p.forecast',
        'p.rate',
        'p.state',
        'p.chance_to_win',
        'p.published',
        'p.play_day',
        'p.play_time',
        'h.id as home_id',
        'h.name as home_name',
        'h.badge as home_badge',
        'a.id as away_id',
        'a.name as away_name',
        'a.badge as away_badge',
        'l.id as league_id',
        'l.name as league_name',
        'l.badge as league_badge',
      ]);
  }

  /** In one round trip, as every read of the API needs both. */
  async deviceView(device: string): Promise<DeviceView> {
    const { rows } = await this.db.executeQuery<ViewRow>({
      ...this.deviceViewQuery,
      parameters: [device],
    });
    let version: string | undefined;
    const favoriteIds: bigint[] = [];
    for (const row of rows) {
      if (row.prediction_id === null) version = row.version ?? undefined;
      else favoriteIds.push(row.prediction_id);
    }
    return { version, favoriteIds };
  }

  /**
   * The category's predictions in the order a follower reads them; null when there is no such
   * category. `old` asks for the days before `today`, yesterday first; otherwise today and
   * later, today first.
   */
  async ofCategory(
    categoryId: bigint,
    old: boolean,
    today: string,
  ): Promise<PredictionRow[] | null> {
    const known = await this.db
      .selectFrom('categories')
      .select('id')
      .where('id', '=', categoryId)
      .executeTakeFirst();
    if (known === undefined) return null;
    return this.joined()
      .where('p.category_id', '=', categoryId)
      .where('p.play_day', old ? '<' : '>=', today)
      .orderBy('p.play_day', old ? 'desc' : 'asc')
      .orderBy('p.play_time')
      .orderBy('p.id')
      .execute();
  }

  byIds(ids: readonly bigint[]): Promise<PredictionRow[]> {
    return this.joined().where('p.id', 'in', ids).execute();
  }
}
