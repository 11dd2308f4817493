import { sql } from 'kysely';

import { dayLabel } from '../days';
import { predictionJson, type PredictionJson, type PredictionRow } from '../http/json-text';
import type { Db } from './tables';

export interface DayGroup {
  readonly label: string;
  readonly predictions: readonly PredictionJson[];
}

/** The most category answers kept at once; past that the store starts afresh. */
const maxKeptAnswers = 512;

/**
 * Written predictions, kept until the catalogue changes: an import or a move of the sample's
 * dates, by this process or another on the same store, writes a new catalogue version.
 * Favourites are never kept here: each answer marks them for its own device.
 */
export class PredictionQueries {
  private keptVersion: string | undefined | null = null;
  private readonly groups = new Map<
    string,
    { readonly version: string | undefined; readonly groups: readonly DayGroup[] | null }
  >();
  private readonly written = new Map<bigint, PredictionJson | null>();

  constructor(private readonly db: Db) {}

  private rows() {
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

  forget(): void {
    this.groups.clear();
    this.written.clear();
  }

  /**
   * The catalogue version and the device's favourites, the latest added first, in one round
   * trip; what is kept is dropped when the version has changed.
   */
  private async deviceView(
    device: string,
  ): Promise<{ version: string | undefined; ids: bigint[] }> {
    const { rows } = await sql<{ version: string | null; prediction_id: bigint | null }>`
      SELECT value AS version, CAST(NULL AS bigint) AS prediction_id, CAST(NULL AS bigint) AS seq
        FROM meta WHERE key = 'catalogue_version'
      UNION ALL
      SELECT NULL, prediction_id, seq FROM favorites WHERE device = ${device}
      ORDER BY seq DESC`.execute(this.db);
    let version: string | undefined;
    const ids: bigint[] = [];
    for (const row of rows) {
      if (row.prediction_id === null) version = row.version ?? undefined;
      else ids.push(row.prediction_id);
    }
    if (version !== this.keptVersion) {
      this.forget();
      this.keptVersion = version;
    }
    return { version, ids };
  }

  /**
   * The category's day groups, with the device's favourites and the catalogue version they
   * were read under; null when there is no such category. `old` asks for the days before
   * `today`, yesterday first; otherwise today and later, today first, as a follower reads them.
   */
  async ofCategory(
    categoryId: bigint,
    old: boolean,
    today: string,
    device: string,
  ): Promise<{
    groups: readonly DayGroup[];
    favorites: ReadonlySet<bigint>;
    version: string | undefined;
  } | null> {
    const { version, ids } = await this.deviceView(device);
    const groups = await this.groupsOf(categoryId, old, today, version);
    return groups === null ? null : { groups, favorites: new Set(ids), version };
  }

  private async groupsOf(
    categoryId: bigint,
    old: boolean,
    today: string,
    version: string | undefined,
  ): Promise<readonly DayGroup[] | null> {
    const key = `${categoryId}|${old}|${today}`;
    const kept = this.groups.get(key);
    // Kept under the version this request read, never one another request saw meanwhile.
    if (kept !== undefined && kept.version === version) return kept.groups;
    const known = await this.db
      .selectFrom('categories')
      .select('id')
      .where('id', '=', categoryId)
      .executeTakeFirst();
    let groups: readonly DayGroup[] | null = null;
    if (known !== undefined) {
      const rows = await this.rows()
        .where('p.category_id', '=', categoryId)
        .where('p.play_day', old ? '<' : '>=', today)
        .orderBy('p.play_day', old ? 'desc' : 'asc')
        .orderBy('p.play_time')
        .orderBy('p.id')
        .execute();
      groups = dayGroups(rows);
    }
    // Read under an older version while another request saw a newer one: answer, keep nothing.
    if (version === this.keptVersion) {
      if (this.groups.size >= maxKeptAnswers) this.groups.clear();
      this.groups.set(key, { version, groups });
    }
    return groups;
  }

  /** The device's favourites, the latest added first. */
  async favoritesOf(device: string): Promise<PredictionJson[]> {
    const { version, ids } = await this.deviceView(device);
    const missing = ids.filter((id) => !this.written.has(id));
    const found = new Map<bigint, PredictionJson>();
    if (missing.length > 0) {
      for (const row of await this.rows().where('p.id', 'in', missing).execute()) {
        found.set(row.id, predictionJson(row));
      }
      if (version === this.keptVersion) {
        for (const id of missing) this.written.set(id, found.get(id) ?? null);
      }
    }
    const out: PredictionJson[] = [];
    for (const id of ids) {
      const written = this.written.get(id) ?? found.get(id);
      if (written !== undefined && written !== null) out.push(written);
    }
    return out;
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
