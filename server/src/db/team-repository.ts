import { sql } from 'kysely';

import { colorsOf, initialsOf } from '../domain/drawn-badge-defaults';
import { type DrawnBadge, keepDrawnBadge, keepImage, type UploadedImage } from './badge-images';
import { type Change, ChangeTrail, type Trx } from './change-trail';
import { insertAll } from './insert-all';
import { containsPattern, searchName } from './search-name';
import { isForeignKeyViolation } from './store-errors';
import type { Db } from './tables';

export type TeamKind = 'league' | 'team';

export interface TeamRecord {
  readonly id: bigint;
  readonly name: string;
  /** A link or a path on this server. */
  readonly badge: string;
}

/** The predictions that name a league or team, and the first few places where they stand. */
export interface TeamUsage {
  readonly predictions: number;
  /** Category and day of each group of predictions, the latest days first. */
  readonly places: readonly UsagePlace[];
  /** How many groups there are in all, the ones not in places included. */
  readonly placeCount: number;
}

export interface UsagePlace {
  readonly categoryId: bigint;
  readonly categoryName: string;
  readonly day: string;
  readonly predictions: number;
}

export type Removal =
  | { readonly outcome: 'removed'; readonly removed: TeamRecord }
  | { readonly outcome: 'used'; readonly usage: TeamUsage }
  | { readonly outcome: 'missing' };

const tableOf = { league: 'leagues', team: 'teams' } as const;

/** Names in the Turkish alphabet's order, the same on both stores whatever their collation. */
const byName = new Intl.Collator('tr');

/** Places a used entry's page and refusal name. */
const placesShown = 5;

/** Thrown inside a removal that finds the entry used, so its transaction writes nothing. */
class StillUsed extends Error {
  constructor(readonly usage: TeamUsage) {
    super('still used');
  }
}

/** Leagues and teams: a name and a badge each, kept alike in tables of their own. */
export class TeamRepository {
  private readonly trail: ChangeTrail;

  constructor(private readonly db: Db) {
    this.trail = new ChangeTrail(db);
  }

  all(kind: TeamKind): Promise<TeamRecord[]> {
    return this.search(kind, '');
  }

  /** Those whose name holds the text, letter case and the Turkish i's aside; all for ''. */
  async search(kind: TeamKind, text: string): Promise<TeamRecord[]> {
    let query = this.db.selectFrom(tableOf[kind]).select(['id', 'name', 'badge']);
    if (text !== '') {
      query = query.where(sql<boolean>`search_name LIKE ${containsPattern(text)} ESCAPE '\\'`);
    }
    const found = await query.execute();
    return found.sort((a, b) => byName.compare(a.name, b.name) || (a.id < b.id ? -1 : 1));
  }

  record(kind: TeamKind, id: bigint, db: Db = this.db): Promise<TeamRecord | undefined> {
    return db
      .selectFrom(tableOf[kind])
      .select(['id', 'name', 'badge'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async ids(kind: TeamKind): Promise<Set<bigint>> {
    const rows = await this.db.selectFrom(tableOf[kind]).select('id').execute();
    return new Set(rows.map((row) => row.id));
  }

  insertAll(kind: TeamKind, records: readonly TeamRecord[]): Promise<void> {
    return insertAll(this.db, tableOf[kind], records.map(withSearchName));
  }

  /** Added or put over the ones with the same id. */
  async putAll(kind: TeamKind, records: readonly TeamRecord[]): Promise<void> {
    for (const record of records) {
      const { id, ...columns } = withSearchName(record);
      await this.db
        .insertInto(tableOf[kind])
        .values({ id, ...columns })
        .onConflict((oc) => oc.column('id').doUpdateSet(columns))
        .execute();
    }
  }

  /** A new league or team gets a badge drawn until one is uploaded. */
  create(
    kind: TeamKind,
    name: string,
    by: Change,
    drawn: DrawnBadge = { initials: initialsOf(name), colors: colorsOf(name) },
  ): Promise<bigint> {
    return this.trail.create(by, `create ${kind}`, kind, tableOf[kind], async (trx, id) => {
      const badge = await keepDrawnBadge(trx, `${kind}-${id}`, drawn);
      const record = { id, name, badge };
      await trx.insertInto(tableOf[kind]).values(withSearchName(record)).execute();
      return record;
    });
  }

  rename(kind: TeamKind, id: bigint, name: string, by: Change): Promise<boolean> {
    return this.edit(kind, id, by, `rename ${kind}`, async (_trx, before) => ({ ...before, name }));
  }

  setBadge(kind: TeamKind, id: bigint, image: UploadedImage, by: Change): Promise<boolean> {
    return this.edit(kind, id, by, `upload ${kind} badge`, async (trx, before) => ({
      ...before,
      badge: await keepImage(trx, image),
    }));
  }

  usage(kind: TeamKind, id: bigint, db: Db = this.db): Promise<TeamUsage> {
    return usageOf(db, kind, id);
  }

  /**
   * Removes an entry no prediction names. The check and the removal are one transaction; a
   * prediction added by another process in between is stopped by the foreign key on both
   * stores, and answered as the check would have answered it.
   */
  async remove(kind: TeamKind, id: bigint, by: Change): Promise<Removal> {
    try {
      const removed = await this.trail.run(by, `remove ${kind}`, `${kind} ${id}`, async (trx) => {
        const before = await this.record(kind, id, trx);
        if (before === undefined) return null;
        const usage = await usageOf(trx, kind, id);
        if (usage.predictions > 0) throw new StillUsed(usage);
        await trx.deleteFrom(tableOf[kind]).where('id', '=', id).execute();
        return { result: before, before };
      });
      return removed === null ? { outcome: 'missing' } : { outcome: 'removed', removed };
    } catch (error) {
      if (error instanceof StillUsed) return { outcome: 'used', usage: error.usage };
      if (isForeignKeyViolation(error))
        return { outcome: 'used', usage: await this.usage(kind, id) };
      throw error;
    }
  }

  private edit(
    kind: TeamKind,
    id: bigint,
    by: Change,
    action: string,
    change: (trx: Trx, before: TeamRecord) => Promise<TeamRecord>,
  ) {
    return this.trail.onRow(by, action, kind, tableOf[kind], id, async (trx, row) => {
      const before = { id: row.id, name: row.name, badge: row.badge };
      const after = await change(trx, before);
      const { id: _id, ...columns } = withSearchName(after);
      await trx.updateTable(tableOf[kind]).set(columns).where('id', '=', id).execute();
      return { before, after };
    });
  }
}

function withSearchName(record: TeamRecord) {
  return {
    id: record.id,
    name: record.name,
    badge: record.badge,
    search_name: searchName(record.name),
  };
}

async function usageOf(db: Db, kind: TeamKind, id: bigint): Promise<TeamUsage> {
  const naming = db
    .selectFrom('predictions as p')
    .where((eb) =>
      kind === 'league'
        ? eb('p.league_id', '=', id)
        : eb.or([eb('p.home_team_id', '=', id), eb('p.away_team_id', '=', id)]),
    );
  const totals = await naming
    .select((eb) => [
      eb.fn.countAll().as('predictions'),
      eb.fn.count(sql`DISTINCT p.category_id || ' ' || p.play_day`).as('places'),
    ])
    .executeTakeFirst();
  const places = await naming
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .select((eb) => ['c.id', 'c.name', 'p.play_day', eb.fn.countAll().as('n')])
    .groupBy(['c.id', 'c.name', 'p.play_day'])
    .orderBy('p.play_day', 'desc')
    .orderBy('c.name')
    .limit(placesShown)
    .execute();
  return {
    predictions: Number(totals?.predictions ?? 0),
    placeCount: Number(totals?.places ?? 0),
    places: places.map((row) => ({
      categoryId: row.id,
      categoryName: row.name,
      day: row.play_day,
      predictions: Number(row.n),
    })),
  };
}
