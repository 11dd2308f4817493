import { createHash } from 'node:crypto';

import { colorsOf, initialsOf } from '../catalogue/drawn-badge-defaults';
import { badgePath } from '../catalogue/write-catalogue';
import type { Db } from '../db/open-database';
import { writeMeta } from '../db/open-database';
import type {
  AuditEntry,
  BonusPackRecord,
  CategoryRecord,
  Overview,
  PredictionListItem,
  PredictionRecord,
  StarredPrediction,
  TeamKind,
  TeamRecord,
  UploadedImage,
} from './console-records';

export type CategoryFields = Omit<CategoryRecord, 'id'>;
export type BonusPackFields = Omit<BonusPackRecord, 'id' | 'badge'>;
export type PredictionFields = Omit<PredictionRecord, 'id' | 'published'>;
export type ResultFields = Pick<PredictionRecord, 'homeTeamScore' | 'awayTeamScore' | 'state'>;

/** Who made a change, for the audit trail. */
export interface Change {
  readonly actor: string;
  readonly now: Date;
}

const tableOf = { league: 'leagues', team: 'teams' } as const;

const predictionColumns = `p.id, p.category_id AS categoryId, p.league_id AS leagueId,
  p.home_team_id AS homeTeamId, p.away_team_id AS awayTeamId, p.play_day AS playDay,
  p.play_time AS playTime, p.forecast, p.rate, p.state, p.home_team_score AS homeTeamScore,
  p.away_team_score AS awayTeamScore, p.published`;

const listColumns = `${predictionColumns}, l.name AS leagueName, h.name AS homeTeamName,
  a.name AS awayTeamName, c.name AS categoryName,
  (SELECT count(*) FROM favorites f WHERE f.prediction_id = p.id) AS favorites
  FROM predictions p
  JOIN categories c ON c.id = p.category_id
  JOIN leagues l ON l.id = p.league_id
  JOIN teams h ON h.id = p.home_team_id
  JOIN teams a ON a.id = p.away_team_id`;

function seconds(now: Date): number {
  return Math.floor(now.getTime() / 1000);
}

/** JSON text of a record; ids as decimal text, since JSON numbers would round those past 2^53. */
function auditJson(record: object | undefined): string | null {
  if (record === undefined) return null;
  return JSON.stringify(record, (_key, value: unknown) =>
    typeof value === 'bigint' ? value.toString() : value,
  );
}

function toNumber(value: unknown): number {
  return typeof value === 'bigint' ? Number(value) : (value as number);
}

function category(row: Record<string, unknown>): CategoryRecord {
  return {
    id: row.id as bigint,
    name: row.name as string,
    description: row.description as string,
    url: row.url as string | null,
    isSpecial: toNumber(row.is_special) === 1,
    free: toNumber(row.free) === 1,
    position: toNumber(row.position),
  };
}

function bonusPack(row: Record<string, unknown>): BonusPackRecord {
  return {
    id: row.id as bigint,
    name: row.name as string,
    description: row.description as string,
    badge: row.badge as string | null,
    position: toNumber(row.position),
  };
}

function prediction<T extends PredictionRecord>(row: Record<string, unknown>): T {
  return {
    ...row,
    published: toNumber(row.published),
    ...('favorites' in row ? { favorites: toNumber(row.favorites) } : {}),
  } as unknown as T;
}

/**
 * The console's reads and changes. Each change runs in one transaction together with its audit
 * entry, and marks the catalogue as the publisher's own, so the sample's dates stop moving.
 */
export class ConsoleStore {
  constructor(
    private readonly db: Db,
    /** Told after every change, so kept answers are written afresh. */
    private readonly onChange: () => void = () => {},
  ) {}

  private all(sql: string, ...params: unknown[]): Record<string, unknown>[] {
    return this.db
      .prepare(sql)
      .safeIntegers(true)
      .all(...params) as Record<string, unknown>[];
  }

  private one(sql: string, ...params: unknown[]): Record<string, unknown> | undefined {
    return this.db
      .prepare(sql)
      .safeIntegers(true)
      .get(...params) as Record<string, unknown> | undefined;
  }

  private run(sql: string, ...params: unknown[]): number {
    return this.db.prepare(sql).run(...params).changes;
  }

  private nextId(table: string): bigint {
    const row = this.one(`SELECT coalesce(max(id), 0) + 1 AS id FROM ${table}`);
    return row?.id as bigint;
  }

  /** Runs a change with its audit entry; `describe` gives the subject and the after-image. */
  private change<T>(
    by: Change,
    action: string,
    subject: string,
    before: object | undefined,
    apply: () => { result: T; after: object | undefined },
  ): T {
    const result = this.db.transaction(() => {
      const done = apply();
      this.run(
        'INSERT INTO audit_entries (at, actor, action, subject, before, after) VALUES (?, ?, ?, ?, ?, ?)',
        seconds(by.now),
        by.actor,
        action,
        subject,
        auditJson(before),
        auditJson(done.after),
      );
      writeMeta(this.db, 'catalogue', 'imported');
      writeMeta(this.db, 'sample_day', null);
      return done.result;
    })();
    this.onChange();
    return result;
  }

  // Categories

  async categories(): Promise<(CategoryRecord & { predictions: number })[]> {
    return this.all(
      `SELECT c.*, (SELECT count(*) FROM predictions p WHERE p.category_id = c.id) AS predictions
       FROM categories c ORDER BY c.free DESC, c.position, c.id`,
    ).map((row) => ({ ...category(row), predictions: toNumber(row.predictions) }));
  }

  async category(id: bigint): Promise<CategoryRecord | undefined> {
    const row = this.one('SELECT * FROM categories WHERE id = ?', id);
    return row === undefined ? undefined : category(row);
  }

  async nextCategoryPosition(): Promise<number> {
    return toNumber(this.one('SELECT coalesce(max(position), -1) + 1 AS n FROM categories')?.n);
  }

  async createCategory(fields: CategoryFields, by: Change): Promise<bigint> {
    const id = this.nextId('categories');
    return this.change(by, 'create category', `category ${id}`, undefined, () => {
      this.run(
        `INSERT INTO categories (id, name, description, url, is_special, free, position)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        id,
        fields.name,
        fields.description,
        fields.url,
        fields.isSpecial ? 1 : 0,
        fields.free ? 1 : 0,
        fields.position,
      );
      return { result: id, after: { id, ...fields } };
    });
  }

  async updateCategory(id: bigint, fields: CategoryFields, by: Change): Promise<boolean> {
    const before = await this.category(id);
    if (before === undefined) return false;
    return this.change(by, 'edit category', `category ${id}`, before, () => {
      this.run(
        `UPDATE categories SET name = ?, description = ?, url = ?, is_special = ?, free = ?,
           position = ? WHERE id = ?`,
        fields.name,
        fields.description,
        fields.url,
        fields.isSpecial ? 1 : 0,
        fields.free ? 1 : 0,
        fields.position,
        id,
      );
      return { result: true, after: { id, ...fields } };
    });
  }

  /** Removes the category, its predictions and their favourites. */
  async removeCategory(id: bigint, by: Change): Promise<boolean> {
    const before = await this.category(id);
    if (before === undefined) return false;
    const predictions = this.all(
      `SELECT ${predictionColumns} FROM predictions p WHERE p.category_id = ?`,
      id,
    ).map((row) => prediction<PredictionRecord>(row));
    return this.change(by, 'remove category', `category ${id}`, { ...before, predictions }, () => {
      this.run(
        'DELETE FROM favorites WHERE prediction_id IN (SELECT id FROM predictions WHERE category_id = ?)',
        id,
      );
      this.run('DELETE FROM predictions WHERE category_id = ?', id);
      this.run('DELETE FROM categories WHERE id = ?', id);
      return { result: true, after: undefined };
    });
  }

  // Bonus packs

  async bonusPacks(): Promise<BonusPackRecord[]> {
    return this.all('SELECT * FROM bonus_packs ORDER BY position, id').map(bonusPack);
  }

  async bonusPack(id: bigint): Promise<BonusPackRecord | undefined> {
    const row = this.one('SELECT * FROM bonus_packs WHERE id = ?', id);
    return row === undefined ? undefined : bonusPack(row);
  }

  async nextBonusPackPosition(): Promise<number> {
    return toNumber(this.one('SELECT coalesce(max(position), -1) + 1 AS n FROM bonus_packs')?.n);
  }

  async createBonusPack(fields: BonusPackFields, by: Change): Promise<bigint> {
    const id = this.nextId('bonus_packs');
    return this.change(by, 'create bonus pack', `bonus pack ${id}`, undefined, () => {
      this.run(
        'INSERT INTO bonus_packs (id, name, description, badge, position) VALUES (?, ?, ?, NULL, ?)',
        id,
        fields.name,
        fields.description,
        fields.position,
      );
      return { result: id, after: { id, ...fields, badge: null } };
    });
  }

  async updateBonusPack(id: bigint, fields: BonusPackFields, by: Change): Promise<boolean> {
    const before = await this.bonusPack(id);
    if (before === undefined) return false;
    return this.change(by, 'edit bonus pack', `bonus pack ${id}`, before, () => {
      this.run(
        'UPDATE bonus_packs SET name = ?, description = ?, position = ? WHERE id = ?',
        fields.name,
        fields.description,
        fields.position,
        id,
      );
      return { result: true, after: { ...before, ...fields } };
    });
  }

  async removeBonusPack(id: bigint, by: Change): Promise<boolean> {
    const before = await this.bonusPack(id);
    if (before === undefined) return false;
    return this.change(by, 'remove bonus pack', `bonus pack ${id}`, before, () => {
      this.run('DELETE FROM bonus_packs WHERE id = ?', id);
      return { result: true, after: undefined };
    });
  }

  /** Keeps the image under a name made from its bytes, so a new image never meets a cached old one. */
  private keepImage(image: UploadedImage): string {
    const slug = `upload-${createHash('sha256').update(image.bytes).digest('hex').slice(0, 24)}`;
    this.run(
      'INSERT INTO uploaded_badges (slug, type, bytes) VALUES (?, ?, ?) ON CONFLICT (slug) DO NOTHING',
      slug,
      image.type,
      image.bytes,
    );
    return `/badges/${slug}.${image.type === 'image/png' ? 'png' : 'jpg'}`;
  }

  async setBonusPackBadge(id: bigint, image: UploadedImage, by: Change): Promise<boolean> {
    const before = await this.bonusPack(id);
    if (before === undefined) return false;
    return this.change(by, 'upload bonus pack badge', `bonus pack ${id}`, before, () => {
      const badge = this.keepImage(image);
      this.run('UPDATE bonus_packs SET badge = ? WHERE id = ?', badge, id);
      return { result: true, after: { ...before, badge } };
    });
  }

  async uploadedImage(slug: string): Promise<UploadedImage | undefined> {
    const row = this.one('SELECT type, bytes FROM uploaded_badges WHERE slug = ?', slug);
    return row as UploadedImage | undefined;
  }

  // Leagues and teams

  async teams(kind: TeamKind): Promise<TeamRecord[]> {
    return this.all(`SELECT id, name, badge FROM ${tableOf[kind]} ORDER BY name, id`) as never;
  }

  async team(kind: TeamKind, id: bigint): Promise<TeamRecord | undefined> {
    return this.one(`SELECT id, name, badge FROM ${tableOf[kind]} WHERE id = ?`, id) as never;
  }

  /** A new league or team gets a badge drawn from its name until one is uploaded. */
  async createTeam(kind: TeamKind, name: string, by: Change): Promise<bigint> {
    const id = this.nextId(tableOf[kind]);
    return this.change(by, `create ${kind}`, `${kind} ${id}`, undefined, () => {
      const slug = `${kind}-${id}`;
      const [primary, secondary] = colorsOf(name);
      this.run(
        `INSERT INTO badges (slug, initials, primary_color, secondary_color) VALUES (?, ?, ?, ?)
         ON CONFLICT (slug) DO UPDATE SET initials = excluded.initials,
           primary_color = excluded.primary_color, secondary_color = excluded.secondary_color`,
        slug,
        initialsOf(name),
        primary,
        secondary,
      );
      const badge = badgePath(slug);
      this.run(`INSERT INTO ${tableOf[kind]} (id, name, badge) VALUES (?, ?, ?)`, id, name, badge);
      return { result: id, after: { id, name, badge } };
    });
  }

  async renameTeam(kind: TeamKind, id: bigint, name: string, by: Change): Promise<boolean> {
    const before = await this.team(kind, id);
    if (before === undefined) return false;
    return this.change(by, `rename ${kind}`, `${kind} ${id}`, before, () => {
      this.run(`UPDATE ${tableOf[kind]} SET name = ? WHERE id = ?`, name, id);
      return { result: true, after: { ...before, name } };
    });
  }

  async setTeamBadge(kind: TeamKind, id: bigint, image: UploadedImage, by: Change) {
    const before = await this.team(kind, id);
    if (before === undefined) return false;
    return this.change(by, `upload ${kind} badge`, `${kind} ${id}`, before, () => {
      const badge = this.keepImage(image);
      this.run(`UPDATE ${tableOf[kind]} SET badge = ? WHERE id = ?`, badge, id);
      return { result: true, after: { ...before, badge } };
    });
  }

  // Predictions

  /** The days on which the category has predictions, the latest first. */
  async predictionDays(categoryId: bigint): Promise<{ day: string; count: number }[]> {
    return this.all(
      `SELECT play_day AS day, count(*) AS count FROM predictions WHERE category_id = ?
       GROUP BY play_day ORDER BY play_day DESC`,
      categoryId,
    ).map((row) => ({ day: row.day as string, count: toNumber(row.count) }));
  }

  async predictionsOf(categoryId: bigint, day: string): Promise<PredictionListItem[]> {
    return this.all(
      `SELECT ${listColumns} WHERE p.category_id = ? AND p.play_day = ? ORDER BY p.play_time, p.id`,
      categoryId,
      day,
    ).map((row) => prediction<PredictionListItem>(row));
  }

  async prediction(id: bigint): Promise<PredictionRecord | undefined> {
    const row = this.one(`SELECT ${predictionColumns} FROM predictions p WHERE p.id = ?`, id);
    return row === undefined ? undefined : prediction<PredictionRecord>(row);
  }

  async createPrediction(fields: PredictionFields, by: Change): Promise<bigint> {
    const id = this.nextId('predictions');
    const published = seconds(by.now);
    return this.change(by, 'create prediction', `prediction ${id}`, undefined, () => {
      this.run(
        `INSERT INTO predictions (id, category_id, league_id, home_team_id, away_team_id, play_day,
           play_time, forecast, rate, state, home_team_score, away_team_score, chance_to_win, published)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
        id,
        fields.categoryId,
        fields.leagueId,
        fields.homeTeamId,
        fields.awayTeamId,
        fields.playDay,
        fields.playTime,
        fields.forecast,
        fields.rate,
        fields.state,
        fields.homeTeamScore,
        fields.awayTeamScore,
        published,
      );
      return { result: id, after: { id, ...fields, published } };
    });
  }

  async updatePrediction(id: bigint, fields: PredictionFields, by: Change): Promise<boolean> {
    const before = await this.prediction(id);
    if (before === undefined) return false;
    return this.change(by, 'edit prediction', `prediction ${id}`, before, () => {
      this.run(
        `UPDATE predictions SET category_id = ?, league_id = ?, home_team_id = ?, away_team_id = ?,
           play_day = ?, play_time = ?, forecast = ?, rate = ?, state = ?, home_team_score = ?,
           away_team_score = ? WHERE id = ?`,
        fields.categoryId,
        fields.leagueId,
        fields.homeTeamId,
        fields.awayTeamId,
        fields.playDay,
        fields.playTime,
        fields.forecast,
        fields.rate,
        fields.state,
        fields.homeTeamScore,
        fields.awayTeamScore,
        id,
      );
      return { result: true, after: { ...before, ...fields } };
    });
  }

  async setResult(id: bigint, result: ResultFields, by: Change): Promise<boolean> {
    const before = await this.prediction(id);
    if (before === undefined) return false;
    return this.change(by, 'mark result', `prediction ${id}`, before, () => {
      this.run(
        'UPDATE predictions SET home_team_score = ?, away_team_score = ?, state = ? WHERE id = ?',
        result.homeTeamScore,
        result.awayTeamScore,
        result.state,
        id,
      );
      return { result: true, after: { ...before, ...result } };
    });
  }

  /** Removes the prediction and every device's favourite of it. */
  async removePrediction(id: bigint, by: Change): Promise<boolean> {
    const before = await this.prediction(id);
    if (before === undefined) return false;
    return this.change(by, 'remove prediction', `prediction ${id}`, before, () => {
      this.run('DELETE FROM favorites WHERE prediction_id = ?', id);
      this.run('DELETE FROM predictions WHERE id = ?', id);
      return { result: true, after: undefined };
    });
  }

  // Overview and audit trail

  async overview(now: Date, today: string, limit = 10): Promise<Overview> {
    const nowSeconds = seconds(now);
    const devicesSeen = [1, 7, 30].map((days) => ({
      days,
      count: toNumber(
        this.one(
          'SELECT count(*) AS n FROM devices WHERE last_seen > ?',
          nowSeconds - days * 86_400,
        )?.n,
      ),
    }));
    const mostStarred = this.all(
      `SELECT ${listColumns}
       WHERE p.play_day >= ? AND EXISTS (SELECT 1 FROM favorites f WHERE f.prediction_id = p.id)
       ORDER BY favorites DESC, p.play_day, p.play_time, p.id LIMIT ?`,
      today,
      limit,
    ).map((row) => prediction<StarredPrediction>(row));
    return { devicesSeen, mostStarred };
  }

  async auditEntries(limit = 200): Promise<AuditEntry[]> {
    return this.all(
      'SELECT id, at, actor, action, subject, before, after FROM audit_entries ORDER BY id DESC LIMIT ?',
      limit,
    ).map((row) => ({ ...(row as unknown as AuditEntry), at: toNumber(row.at) }));
  }

  /** For changes made elsewhere (the import), so they show in the same trail. */
  async recordChange(action: string, subject: string, details: object, by: Change): Promise<void> {
    this.run(
      'INSERT INTO audit_entries (at, actor, action, subject, before, after) VALUES (?, ?, ?, ?, NULL, ?)',
      seconds(by.now),
      by.actor,
      action,
      subject,
      auditJson(details),
    );
  }
}
