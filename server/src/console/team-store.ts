/*
 * Reads leagues and teams and writes their names and badges, choosing the table by kind. Each
 * write goes through the change trail: creation by trail.create, rename and badge upload by the
 * shared edit, which hands the trail the row before and after. The callbacks write through the trx
 * the trail gives them, not through db, and a new one must do the same to stay part of that
 * change.
 */
import { colorsOf, initialsOf } from '../catalogue/drawn-badge-defaults';
import { badgePath } from '../catalogue/write-catalogue';
import { rowById } from '../db/table-rows';
import type { Db } from '../db/tables';
import type { Change, ChangeTrail, Trx } from '../db/change-trail';
import type { TeamKind, TeamRecord } from './console-records';
import { keepImage, type UploadedImage } from '../db/kept-image';

const tableOf = { league: 'leagues', team: 'teams' } as const;

/** Leagues and teams: a name and a badge each, kept alike in tables of their own. */
export function teamStore(db: Db, trail: ChangeTrail) {
  // The change callback gets the row as it was and returns the whole new row. Only name and badge
  // are written back, so a difference in another field would be handed to the trail but not reach
  // the table.
  const edit = (
    kind: TeamKind,
    id: bigint,
    by: Change,
    action: string,
    change: (trx: Trx, before: TeamRecord) => Promise<TeamRecord>,
  ) =>
    trail.onRow(by, action, kind, tableOf[kind], id, async (trx, before) => {
      const after = await change(trx, before);
      await trx
        .updateTable(tableOf[kind])
        .set({ name: after.name, badge: after.badge })
        .where('id', '=', id)
        .execute();
      return { before, after };
    });

  return {
    async teams(kind: TeamKind): Promise<TeamRecord[]> {
      // The id settles the order of equal names.
      return db.selectFrom(tableOf[kind]).selectAll().orderBy('name').orderBy('id').execute();
    },

    async team(kind: TeamKind, id: bigint): Promise<TeamRecord | undefined> {
      return rowById(db, tableOf[kind], id);
    },

    /** A new league or team gets a badge drawn from its name until one is uploaded. */
    createTeam(kind: TeamKind, name: string, by: Change): Promise<bigint> {
      return trail.create(by, `create ${kind}`, kind, tableOf[kind], async (trx, id) => {
        // Built from kind and id, as in team-14, so a league and a team with the same id get
        // separate badges.
        const slug = `${kind}-${id}`;
        const [primary, secondary] = colorsOf(name);
        const art = {
          initials: initialsOf(name),
          primary_color: primary,
          secondary_color: secondary,
        };
        // A badge row already under this slug is redrawn instead of failing the insert.
        await trx
          .insertInto('badges')
          .values({ slug, ...art })
          .onConflict((oc) => oc.column('slug').doUpdateSet(art))
          .execute();
        const badge = badgePath(slug);
        await trx.insertInto(tableOf[kind]).values({ id, name, badge }).execute();
        return { id, name, badge };
      });
    },

    renameTeam(kind: TeamKind, id: bigint, name: string, by: Change): Promise<boolean> {
      return edit(kind, id, by, `rename ${kind}`, async (_trx, before) => ({ ...before, name }));
    },

    setTeamBadge(kind: TeamKind, id: bigint, image: UploadedImage, by: Change): Promise<boolean> {
      // The image is kept first, since the row needs the badge value that keepImage returns;
      // spreading before keeps the name.
      return edit(kind, id, by, `upload ${kind} badge`, async (trx, before) => ({
        ...before,
        badge: await keepImage(trx, image),
      }));
    },
  };
}
