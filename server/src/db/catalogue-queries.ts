/*
 * Read-only queries over the catalogue: its version, the ordered lists, a check that a prediction
 * exists, and badges by slug. Rows come back in the shape of their columns, so flags stay bigint
 * and turning them into something else is left to the caller.
 */
import type { Db } from './tables';

export interface CategoryRow {
  id: bigint;
  name: string;
  url: string | null;
  description: string;
  /**
   * A flag kept as a number: 1n for yes, 0n for no.
   */
  is_special: bigint;
  free: bigint;
}

export interface BonusPackRow {
  id: bigint;
  name: string;
  description: string;
  badge: string | null;
}

export interface BadgeArt {
  readonly initials: string;
  readonly primary_color: string;
  readonly secondary_color: string;
}

export class CatalogueQueries {
  // Built once: every read of the lists asks for it, and building a query costs more than it.
  private readonly versionQuery;

  constructor(private readonly db: Db) {
    this.versionQuery = db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', 'catalogue_version')
      .compile();
  }

  /** The catalogue's version, new with every change of it. */
  async version(): Promise<string | undefined> {
    // Runs the query compiled in the constructor. Undefined when meta has no such row.
    const { rows } = await this.db.executeQuery(this.versionQuery);
    return rows[0]?.value;
  }

  /**
   * Gives one of two separate lists: true asks for rows with free = 1, false for those with 0.
   * Equal positions are settled by id.
   */
  categoriesOf(free: boolean): Promise<CategoryRow[]> {
    return this.db
      .selectFrom('categories')
      .select(['id', 'name', 'url', 'description', 'is_special', 'free'])
      .where('free', '=', free ? 1n : 0n)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  allBonusPacks(): Promise<BonusPackRow[]> {
    return this.db
      .selectFrom('bonus_packs')
      .select(['id', 'name', 'description', 'badge'])
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  /**
   * Selects the id alone, since only the row's existence matters.
   */
  async hasPrediction(id: bigint): Promise<boolean> {
    const row = await this.db
      .selectFrom('predictions')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Undefined when no drawn badge is kept under the slug; uploaded images are in another table.
   */
  badgeOf(slug: string): Promise<BadgeArt | undefined> {
    return this.db
      .selectFrom('badges')
      .select(['initials', 'primary_color', 'secondary_color'])
      .where('slug', '=', slug)
      .executeTakeFirst();
  }

  /** A badge image uploaded from the console. */
  uploadedBadgeOf(slug: string): Promise<{ type: string; bytes: Buffer } | undefined> {
    return this.db
      .selectFrom('uploaded_badges')
      .select(['type', 'bytes'])
      .where('slug', '=', slug)
      .executeTakeFirst();
  }
}
