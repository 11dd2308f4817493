import { colorsOf, initialsOf } from '../catalogue/drawn-badge-defaults';
import { type DrawnBadge, keepDrawnBadge, keepImage, type UploadedImage } from './badge-images';
import { type Change, ChangeTrail, type Trx } from './change-trail';
import { insertAll } from './insert-all';
import { rowById } from './table-rows';
import type { Db } from './tables';

export type TeamKind = 'league' | 'team';

export interface TeamRecord {
  readonly id: bigint;
  readonly name: string;
  /** A link or a path on this server. */
  readonly badge: string;
}

const tableOf = { league: 'leagues', team: 'teams' } as const;

/** Leagues and teams: a name and a badge each, kept alike in tables of their own. */
export class TeamRepository {
  private readonly trail: ChangeTrail;

  constructor(private readonly db: Db) {
    this.trail = new ChangeTrail(db);
  }

  all(kind: TeamKind): Promise<TeamRecord[]> {
    return this.db.selectFrom(tableOf[kind]).selectAll().orderBy('name').orderBy('id').execute();
  }

  record(kind: TeamKind, id: bigint): Promise<TeamRecord | undefined> {
    return rowById(this.db, tableOf[kind], id);
  }

  async ids(kind: TeamKind): Promise<Set<bigint>> {
    const rows = await this.db.selectFrom(tableOf[kind]).select('id').execute();
    return new Set(rows.map((row) => row.id));
  }

  insertAll(kind: TeamKind, records: readonly TeamRecord[]): Promise<void> {
    return insertAll(this.db, tableOf[kind], records);
  }

  /** Added or put over the ones with the same id. */
  async putAll(kind: TeamKind, records: readonly TeamRecord[]): Promise<void> {
    for (const { id, name, badge } of records) {
      await this.db
        .insertInto(tableOf[kind])
        .values({ id, name, badge })
        .onConflict((oc) => oc.column('id').doUpdateSet({ name, badge }))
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
      await trx.insertInto(tableOf[kind]).values({ id, name, badge }).execute();
      return { id, name, badge };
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

  private edit(
    kind: TeamKind,
    id: bigint,
    by: Change,
    action: string,
    change: (trx: Trx, before: TeamRecord) => Promise<TeamRecord>,
  ) {
    return this.trail.onRow(by, action, kind, tableOf[kind], id, async (trx, before) => {
      const after = await change(trx, before);
      await trx
        .updateTable(tableOf[kind])
        .set({ name: after.name, badge: after.badge })
        .where('id', '=', id)
        .execute();
      return { before, after };
    });
  }
}
