import type { BonusPackRow, CategoryRow } from '../http/json-text';
import type { Db } from './open-database';

export class CatalogueQueries {
  private readonly categories;
  private readonly bonusPacks;
  private readonly category;
  private readonly prediction;
  private readonly badge;
  private readonly uploadedBadge;

  constructor(db: Db) {
    this.categories = db
      .prepare(
        `SELECT id, name, url, description, is_special, free FROM categories
         WHERE free = ? ORDER BY position, id`,
      )
      .safeIntegers(true);
    this.bonusPacks = db
      .prepare('SELECT id, name, description, badge FROM bonus_packs ORDER BY position, id')
      .safeIntegers(true);
    this.category = db.prepare('SELECT 1 FROM categories WHERE id = ?').pluck();
    this.prediction = db.prepare('SELECT 1 FROM predictions WHERE id = ?').pluck();
    this.badge = db.prepare(
      'SELECT initials, primary_color, secondary_color FROM badges WHERE slug = ?',
    );
    this.uploadedBadge = db.prepare('SELECT type, bytes FROM uploaded_badges WHERE slug = ?');
  }

  categoriesOf(free: boolean): CategoryRow[] {
    return this.categories.all(free ? 1 : 0) as CategoryRow[];
  }

  allBonusPacks(): BonusPackRow[] {
    return this.bonusPacks.all() as BonusPackRow[];
  }

  hasCategory(id: bigint): boolean {
    return this.category.get(id) !== undefined;
  }

  hasPrediction(id: bigint): boolean {
    return this.prediction.get(id) !== undefined;
  }

  badgeOf(
    slug: string,
  ): { initials: string; primary_color: string; secondary_color: string } | undefined {
    return this.badge.get(slug) as
      { initials: string; primary_color: string; secondary_color: string } | undefined;
  }

  /** A badge image uploaded from the console. */
  uploadedBadgeOf(slug: string): { type: string; bytes: Buffer } | undefined {
    return this.uploadedBadge.get(slug) as { type: string; bytes: Buffer } | undefined;
  }
}
