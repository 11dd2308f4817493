import type { Transaction } from 'kysely';

import type { BadgeSource, Catalogue } from '../domain/catalogue';
import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';
import { keepDrawnBadge } from './badge-images';
import { BonusPackRepository } from './bonus-pack-repository';
import { CategoryRepository } from './category-repository';
import { markCatalogueChanged, writeMeta } from './meta';
import { mergePredictions, type MergeRefusal } from './predictions/merge-predictions';
import type { Db, Tables } from './tables';
import { TeamRepository } from './team-repository';

type Trx = Transaction<Tables>;

/** Thrown inside a merge that would rewrite the record, so its transaction keeps nothing. */
export class MergeRefused extends Error {
  constructor(
    readonly refusals: readonly MergeRefusal[],
    /** The names of the teams the refused predictions name, by id. */
    readonly teamNames: ReadonlyMap<bigint, string>,
  ) {
    super(`${refusals.length} predictions refused`);
    this.name = 'MergeRefused';
  }
}

function badgeText(trx: Trx, badge: BadgeSource, slug: string): Promise<string> {
  return badge.kind === 'url' ? Promise.resolve(badge.url) : keepDrawnBadge(trx, slug, badge);
}

/**
 * Adds the file's entries and updates those already there, in one transaction; removes
 * nothing, so favourites stay. Categories and bonus packs already there keep their place in
 * the lists; new ones come after, in the file's order. A prediction that has kicked off takes
 * only its result; a file that would change anything else of one, or add one whose kick-off
 * has passed, is refused with MergeRefused naming each, and nothing changes.
 */
export function writeMerge(
  db: Db,
  catalogue: Catalogue,
  audit: { actor: string; subject: string; now: Date },
  zone: CatalogueZone,
): Promise<void> {
  return db.transaction().execute(async (trx) => {
    // The version row first, as every console change takes it: a change of a prediction from
    // the console and this import's look at the same prediction take turns.
    await markCatalogueChanged(trx);
    const teams = new TeamRepository(trx);
    for (const [kind, entries] of [
      ['league', catalogue.leagues],
      ['team', catalogue.teams],
    ] as const) {
      const records = [];
      for (const entry of entries) {
        const badge = await badgeText(trx, entry.badge, `${kind}-${entry.id}`);
        records.push({ id: entry.id, name: entry.name, badge });
      }
      await teams.putAll(kind, records);
    }
    await new CategoryRepository(trx).putAll(catalogue.categories);
    const bonusPacks = [];
    for (const b of catalogue.bonusPacks) {
      const badge = b.badge === null ? null : await badgeText(trx, b.badge, `bonus-${b.id}`);
      bonusPacks.push({ ...b, badge });
    }
    await new BonusPackRepository(trx).putAll(bonusPacks);
    const refusals = await mergePredictions(trx, zone, catalogue.predictions, {
      actor: audit.actor,
      now: audit.now,
    });
    if (refusals.length > 0) throw new MergeRefused(refusals, await teamNames(trx, refusals));
    await recordImport(trx, 'merge import', catalogue, audit);
    await writeMeta(trx, 'catalogue', 'imported');
    await writeMeta(trx, 'sample_day', null);
    await markCatalogueChanged(trx);
  });
}

async function teamNames(
  trx: Trx,
  refusals: readonly MergeRefusal[],
): Promise<Map<bigint, string>> {
  const ids = [
    ...new Set(refusals.flatMap(({ record }) => [record.homeTeamId, record.awayTeamId])),
  ];
  const rows = await trx
    .selectFrom('teams')
    .select(['id', 'name'])
    .where('id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.id, row.name]));
}

/** An import in the trail of changes, with how many entries of each kind the file held. */
export async function recordImport(
  db: Db | Trx,
  action: string,
  catalogue: Catalogue,
  audit: { actor: string; subject: string; now: Date },
): Promise<void> {
  await db
    .insertInto('audit_entries')
    .values({
      at: BigInt(Math.floor(audit.now.getTime() / 1000)),
      actor: audit.actor,
      action,
      subject: audit.subject,
      before: null,
      after: JSON.stringify(counts(catalogue)),
    })
    .execute();
}

function counts(catalogue: Catalogue) {
  return {
    categories: catalogue.categories.length,
    bonus_packs: catalogue.bonusPacks.length,
    leagues: catalogue.leagues.length,
    teams: catalogue.teams.length,
    predictions: catalogue.predictions.length,
  };
}
