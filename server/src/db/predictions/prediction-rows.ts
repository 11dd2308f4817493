import type { Insertable } from 'kysely';

import type { PredictionFields, PredictionRecord } from '../../domain/prediction';
import { insertAll } from '../insert-all';
import type { Row } from '../table-rows';
import type { Db, Tables } from '../tables';

/** A row read without its category, which the read already knows. */
export type RowInCategory = Omit<Row<'predictions'>, 'category_id'>;

/** The names of a prediction's teams and its league, joined in. */
export type Names = { league_name: string; home_name: string; away_name: string };

export function predictionRecord(row: Row<'predictions'>): PredictionRecord {
  return recordIn(row.category_id, row);
}

export function recordIn(categoryId: bigint, row: RowInCategory): PredictionRecord {
  return {
    id: row.id,
    categoryId,
    leagueId: row.league_id,
    homeTeamId: row.home_team_id,
    awayTeamId: row.away_team_id,
    playDay: row.play_day,
    playTime: row.play_time,
    forecast: row.forecast,
    rate: row.rate,
    state: row.state,
    homeTeamScore: row.home_team_score,
    awayTeamScore: row.away_team_score,
    chanceToWin: row.chance_to_win,
    published: Number(row.published),
  };
}

export function gameColumns(fields: PredictionFields) {
  return {
    category_id: fields.categoryId,
    league_id: fields.leagueId,
    home_team_id: fields.homeTeamId,
    away_team_id: fields.awayTeamId,
    play_day: fields.playDay,
    play_time: fields.playTime,
    forecast: fields.forecast,
    rate: fields.rate,
    state: fields.state,
    home_team_score: fields.homeTeamScore,
    away_team_score: fields.awayTeamScore,
  };
}

export function predictionColumns(record: PredictionRecord): Insertable<Tables['predictions']> {
  return {
    id: record.id,
    ...gameColumns(record),
    chance_to_win: record.chanceToWin,
    published: BigInt(record.published),
  };
}

/** The import's predictions, added to the table as they are. */
export function insertPredictions(db: Db, records: readonly PredictionRecord[]): Promise<void> {
  return insertAll(db, 'predictions', records.map(predictionColumns));
}

/** With the names of the teams and the league, which both the API and the console show. */
export function withNames(db: Db) {
  return db
    .selectFrom('predictions as p')
    .innerJoin('teams as h', 'h.id', 'p.home_team_id')
    .innerJoin('teams as a', 'a.id', 'p.away_team_id')
    .innerJoin('leagues as l', 'l.id', 'p.league_id')
    .select(['l.name as league_name', 'h.name as home_name', 'a.name as away_name']);
}
