import { dayLabel } from '../days';
import { predictionJson, type PredictionJson, type PredictionRow } from '../http/json-text';
import type { Db } from './open-database';

const predictionColumns = `
  p.id, p.home_team_score, p.away_team_score, p.forecast, p.rate, p.state, p.chance_to_win,
  p.published, p.play_day, p.play_time,
  h.id AS home_id, h.name AS home_name, h.badge AS home_badge,
  a.id AS away_id, a.name AS away_name, a.badge AS away_badge,
  l.id AS league_id, l.name AS league_name, l.badge AS league_badge
  FROM predictions p
  JOIN teams h ON h.id = p.home_team_id
  JOIN teams a ON a.id = p.away_team_id
  JOIN leagues l ON l.id = p.league_id`;

export interface DayGroup {
  readonly label: string;
  readonly predictions: readonly PredictionJson[];
}

/** The most category answers kept at once; past that the store starts afresh. */
const maxKeptAnswers = 512;

/**
 * Written predictions, kept until the catalogue changes: the catalogue changes only on an
 * import (another connection, seen through data_version) or a move of the sample's dates
 * (`forget`). Favourites are never kept here: each answer marks them for its own device.
 */
export class PredictionQueries {
  private readonly current;
  private readonly past;
  private readonly byId;
  private readonly favoriteIds;
  private readonly dataVersion;
  private keptVersion: unknown = null;
  private readonly groups = new Map<string, readonly DayGroup[]>();
  private readonly written = new Map<bigint, PredictionJson | null>();

  constructor(db: Db) {
    const ofCategory = (dayCondition: string) =>
      db
        .prepare(
          `SELECT ${predictionColumns}
           WHERE p.category_id = ? AND ${dayCondition}
           ORDER BY p.play_day DESC, p.play_time, p.id`,
        )
        .safeIntegers(true);
    this.current = ofCategory('p.play_day >= ?');
    this.past = ofCategory('p.play_day < ?');
    this.byId = db.prepare(`SELECT ${predictionColumns} WHERE p.id = ?`).safeIntegers(true);
    this.favoriteIds = db
      .prepare('SELECT prediction_id FROM favorites WHERE device = ? ORDER BY rowid DESC')
      .pluck()
      .safeIntegers(true);
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  forget(): void {
    this.groups.clear();
    this.written.clear();
  }

  private keepCurrent(): void {
    const version = this.dataVersion.get();
    if (version !== this.keptVersion) {
      this.forget();
      this.keptVersion = version;
    }
  }

  /** Newest day first; `old` asks for the days before `today`, otherwise today and later. */
  ofCategory(categoryId: bigint, old: boolean, today: string): readonly DayGroup[] {
    this.keepCurrent();
    const key = `${categoryId}|${old}|${today}`;
    let groups = this.groups.get(key);
    if (groups === undefined) {
      const rows = (old ? this.past : this.current).all(categoryId, today) as PredictionRow[];
      groups = dayGroups(rows);
      if (this.groups.size >= maxKeptAnswers) this.groups.clear();
      this.groups.set(key, groups);
    }
    return groups;
  }

  /** The device's favourites, the latest added first. */
  favoritesOf(device: string): PredictionJson[] {
    this.keepCurrent();
    const out: PredictionJson[] = [];
    for (const id of this.favoriteIds.all(device) as bigint[]) {
      let written = this.written.get(id);
      if (written === undefined) {
        const row = this.byId.get(id) as PredictionRow | undefined;
        written = row === undefined ? null : predictionJson(row);
        this.written.set(id, written);
      }
      if (written !== null) out.push(written);
    }
    return out;
  }

  favoriteSetOf(device: string): ReadonlySet<bigint> {
    return new Set(this.favoriteIds.all(device) as bigint[]);
  }
}

function dayGroups(rows: readonly PredictionRow[]): DayGroup[] {
  const groups: DayGroup[] = [];
  let day: string | null = null;
  let members: PredictionJson[] = [];
  for (const row of rows) {
    if (row.play_day !== day) {
      if (day !== null) groups.push({ label: dayLabel(day), predictions: members });
      day = row.play_day;
      members = [];
    }
    members.push(predictionJson(row));
  }
  if (day !== null) groups.push({ label: dayLabel(day), predictions: members });
  return groups;
}
