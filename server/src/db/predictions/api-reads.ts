import { type CompiledQuery, sql } from 'kysely';

import type { PredictionRecord } from '../../domain/prediction';
import { batchedReads } from '../batched-reads';
import { recordById } from '../table-rows';
import type { Db } from '../tables';
import type { TeamRecord } from '../team-repository';
import {
  type Names,
  predictionRecord,
  recordIn,
  type RowInCategory,
  withNames,
} from './prediction-rows';

/** A prediction's record with the teams and the league it names, as the API writes it. */
export interface PredictionWithTeams {
  readonly prediction: PredictionRecord;
  readonly homeTeam: TeamRecord;
  readonly awayTeam: TeamRecord;
  readonly league: TeamRecord;
}

function predictionWithTeams(
  categoryId: bigint,
  row: RowInCategory & Names & { home_badge: string; away_badge: string; league_badge: string },
): PredictionWithTeams {
  // Beside the record, not spread into it: a spread copy of thousands is many times slower.
  return {
    prediction: recordIn(categoryId, row),
    homeTeam: { id: row.home_team_id, name: row.home_name, badge: row.home_badge },
    awayTeam: { id: row.away_team_id, name: row.away_name, badge: row.away_badge },
    league: { id: row.league_id, name: row.league_name, badge: row.league_badge },
  };
}

/** The catalogue's version with one device's favourites, the latest added first. */
export interface DeviceView {
  readonly version: string | undefined;
  readonly favoriteIds: readonly bigint[];
}

interface ViewRow {
  version: string | null;
  device: string | null;
  prediction_id: bigint | null;
}

/** The version and the favourites of the devices asked in one batch. */
interface BatchViews {
  readonly version: string | undefined;
  readonly favorites: ReadonlyMap<string, readonly bigint[]>;
}

/** The reads the API answers from. */
export class PredictionReads {
  // Every read of the API asks for its device's view: the reads of one batch share a statement.
  private readonly viewsOf: (device: string) => Promise<BatchViews>;

  private readonly viewQueries = new Map<number, CompiledQuery<ViewRow>>();

  constructor(private readonly db: Db) {
    this.viewsOf = batchedReads((devices) => this.readViews(devices));
  }

  /** One statement for a batch's devices, built once for each number of them. */
  private viewQuery(count: number): CompiledQuery<ViewRow> {
    let query = this.viewQueries.get(count);
    if (query === undefined) {
      const devices = sql.join(Array.from({ length: count }, () => ''));
      query = sql<ViewRow>`
        SELECT value AS version, CAST(NULL AS text) AS device,
               CAST(NULL AS bigint) AS prediction_id, CAST(NULL AS bigint) AS seq
          FROM meta WHERE key = 'catalogue_version'
        UNION ALL
        SELECT NULL, device, prediction_id, seq FROM favorites WHERE device IN (${devices})
        ORDER BY seq DESC`.compile(this.db);
      this.viewQueries.set(count, query);
    }
    return query;
  }

  private async readViews(asked: readonly string[]): Promise<BatchViews> {
    const devices = [...new Set(asked)];
    const favorites = new Map<string, bigint[]>();
    let version: string | undefined;
    // In slices, under every store's limit of parameters in one statement.
    for (let start = 0; start < devices.length; start += 500) {
      const slice = devices.slice(start, start + 500);
      const { rows } = await this.db.executeQuery<ViewRow>({
        ...this.viewQuery(slice.length),
        parameters: slice,
      });
      for (const row of rows) {
        if (row.prediction_id === null || row.device === null) {
          version = row.version ?? undefined;
          continue;
        }
        const ids = favorites.get(row.device);
        if (ids === undefined) favorites.set(row.device, [row.prediction_id]);
        else ids.push(row.prediction_id);
      }
    }
    return { version, favorites };
  }

  /*
   * Every column but the category's, which a read of one category knows: integers come back
   * as bigint, and one more for each of thousands of rows costs a sixth of the read.
   */
  private withTeams() {
    return withNames(this.db).select([
      'p.id',
      'p.league_id',
      'p.home_team_id',
      'p.away_team_id',
      'p.play_day',
      'p.play_time',
      'p.forecast',
      'p.rate',
      'p.state',
      'p.home_team_score',
      'p.away_team_score',
      'p.chance_to_win',
      'p.published',
      'h.badge as home_badge',
      'a.badge as away_badge',
      'l.badge as league_badge',
    ]);
  }

  /** In one round trip, as every read of the API needs both. */
  async deviceView(device: string): Promise<DeviceView> {
    const { version, favorites } = await this.viewsOf(device);
    return { version, favoriteIds: favorites.get(device) ?? [] };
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
  ): Promise<PredictionWithTeams[] | null> {
    const known = await this.db
      .selectFrom('categories')
      .select('id')
      .where('id', '=', categoryId)
      .executeTakeFirst();
    if (known === undefined) return null;
    const rows = await this.withTeams()
      .where('p.category_id', '=', categoryId)
      .where('p.play_day', old ? '<' : '>=', today)
      .orderBy('p.play_day', old ? 'desc' : 'asc')
      .orderBy('p.play_time')
      .orderBy('p.id')
      .execute();
    return rows.map((row) => predictionWithTeams(categoryId, row));
  }

  async byIds(ids: readonly bigint[]): Promise<PredictionWithTeams[]> {
    const rows = await this.withTeams().select('p.category_id').where('p.id', 'in', ids).execute();
    return rows.map((row) => predictionWithTeams(row.category_id, row));
  }

  record(id: bigint): Promise<PredictionRecord | undefined> {
    return recordById(this.db, 'predictions', id, predictionRecord);
  }
}
