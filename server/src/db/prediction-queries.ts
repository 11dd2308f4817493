import type { PredictionRow } from '../http/json-text';
import type { Db } from './open-database';

const predictionColumns = `
  p.id, p.home_team_score, p.away_team_score, p.forecast, p.rate, p.state, p.chance_to_win,
  p.published, p.play_day, p.play_time,
  h.id AS home_id, h.name AS home_name, h.badge AS home_badge,
  a.id AS away_id, a.name AS away_name, a.badge AS away_badge,
  l.id AS league_id, l.name AS league_name, l.badge AS league_badge`;

const predictionJoins = `
  JOIN teams h ON h.id = p.home_team_id
  JOIN teams a ON a.id = p.away_team_id
  JOIN leagues l ON l.id = p.league_id`;

/** Reads of predictions, with `favorited` worked out for the device that asks. */
export class PredictionQueries {
  private readonly current;
  private readonly past;
  private readonly favorites;

  constructor(db: Db) {
    const ofCategory = (dayCondition: string) =>
      db
        .prepare(
          `SELECT ${predictionColumns}, f.prediction_id IS NOT NULL AS favorited
           FROM predictions p ${predictionJoins}
           LEFT JOIN favorites f ON f.prediction_id = p.id AND f.device = ?
           WHERE p.category_id = ? AND ${dayCondition}
           ORDER BY p.play_day DESC, p.play_time, p.id`,
        )
        .safeIntegers(true);
    this.current = ofCategory('p.play_day >= ?');
    this.past = ofCategory('p.play_day < ?');
    this.favorites = db
      .prepare(
        `SELECT ${predictionColumns}, 1 AS favorited
         FROM favorites f JOIN predictions p ON p.id = f.prediction_id ${predictionJoins}
         WHERE f.device = ?
         ORDER BY f.rowid DESC`,
      )
      .safeIntegers(true);
  }

  /** Newest day first; `old` asks for the days before `today`, otherwise today and later. */
  ofCategory(device: string, categoryId: bigint, old: boolean, today: string): PredictionRow[] {
    return (old ? this.past : this.current).all(device, categoryId, today) as PredictionRow[];
  }

  /** The device's favourites, the latest added first. */
  favoritesOf(device: string): PredictionRow[] {
    return this.favorites.all(device) as PredictionRow[];
  }
}
