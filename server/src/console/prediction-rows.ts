/*
 * Turns prediction rows into the records the console works with. The query joins the names and
 * counts favourites, and each of its rows goes through listItem, which builds on the plain record
 * mapping.
 */
import type { Row } from '../db/table-rows';
import type { Db } from '../db/tables';
import type { PredictionRecord, StarredPrediction } from './console-records';

/**
 * Renames the columns one by one, so a new column stays out of the record until it is added here.
 */
export function predictionRecord(row: Row<'predictions'>): PredictionRecord {
  return {
    id: row.id,
    categoryId: row.category_id,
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
    published: Number(row.published),
  };
}

/** Predictions with the names they show and how many devices keep each as a favourite. */
export function listedPredictions(db: Db) {
  // The inner joins drop a prediction whose category, league or either team has no row. Favourites
  // are counted in a subquery, since joining them would repeat the prediction for each one.
  return db
    .selectFrom('predictions as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .innerJoin('leagues as l', 'l.id', 'p.league_id')
    .innerJoin('teams as h', 'h.id', 'p.home_team_id')
    .innerJoin('teams as a', 'a.id', 'p.away_team_id')
    .selectAll('p')
    .select((eb) => [
      'c.name as category_name',
      'l.name as league_name',
      'h.name as home_name',
      'a.name as away_name',
      eb
        .selectFrom('favorites as f')
        .whereRef('f.prediction_id', '=', 'p.id')
        .select((e) => e.fn.countAll().as('n'))
        .as('favorites'),
    ]);
}

/**
 * The count is typed unknown and converted here: "3" becomes 3 and null becomes 0.
 */
export function listItem(
  row: Row<'predictions'> & {
    category_name: string;
    league_name: string;
    home_name: string;
    away_name: string;
    favorites: unknown;
  },
): StarredPrediction {
  return {
    ...predictionRecord(row),
    categoryName: row.category_name,
    leagueName: row.league_name,
    homeTeamName: row.home_name,
    awayTeamName: row.away_name,
    favorites: Number(row.favorites ?? 0),
  };
}
