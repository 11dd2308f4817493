import type { Insertable, Transaction } from 'kysely';

import { badgePath } from './badge-images';
import { BonusPackRepository } from './bonus-pack-repository';
import { CategoryRepository } from './category-repository';
import { insertAll } from './insert-all';
import { markCatalogueChanged, writeMeta } from './meta';
import { insertPredictions } from './predictions/prediction-rows';
import { TeamRepository } from './team-repository';
import type { Db, Tables } from './tables';
import type { BadgeSource, Catalogue } from '../domain/catalogue';

export type CatalogueKind = 'sample' | 'imported';

async function fill(
  trx: Transaction<Tables>,
  catalogue: Catalogue,
  kind: CatalogueKind,
  sampleDay: string | null,
): Promise<void> {
  // Children before parents, for the foreign keys.
  for (const table of [
    'predictions',
    'categories',
    'bonus_packs',
    'teams',
    'leagues',
    'badges',
  ] as const) {
    await trx.deleteFrom(table).execute();
  }
  const badges: Insertable<Tables['badges']>[] = [];
  const badgeText = (badge: BadgeSource, slug: string): string => {
    if (badge.kind === 'url') return badge.url;
    badges.push({
      slug,
      initials: badge.initials,
      primary_color: badge.colors[0],
      secondary_color: badge.colors[1],
    });
    return badgePath(slug);
  };
  const leagues = catalogue.leagues.map((l) => ({
    id: l.id,
    name: l.name,
    badge: badgeText(l.badge, `league-${l.id}`),
  }));
  const teams = catalogue.teams.map((t) => ({
    id: t.id,
    name: t.name,
    badge: badgeText(t.badge, `team-${t.id}`),
  }));
  const bonusPacks = catalogue.bonusPacks.map((b) => ({
    ...b,
    badge: b.badge === null ? null : badgeText(b.badge, `bonus-${b.id}`),
  }));
  await insertAll(trx, 'badges', badges);
  const teamRepository = new TeamRepository(trx);
  await teamRepository.insertAll('league', leagues);
  await teamRepository.insertAll('team', teams);
  await new CategoryRepository(trx).insertAll(catalogue.categories);
  await new BonusPackRepository(trx).insertAll(bonusPacks);
  await insertPredictions(trx, catalogue.predictions);
  await trx
    .deleteFrom('favorites')
    .where('prediction_id', 'not in', trx.selectFrom('predictions').select('id'))
    .execute();
  await writeMeta(trx, 'catalogue', kind);
  await writeMeta(trx, 'sample_day', kind === 'sample' ? sampleDay : null);
  await markCatalogueChanged(trx);
}

/**
 * Replaces the whole catalogue in one transaction. Devices are kept, and so are the favourites
 * of predictions that the new catalogue still has; the others go.
 */
export function replaceCatalogue(
  db: Db,
  catalogue: Catalogue,
  kind: CatalogueKind,
  sampleDay: string | null = null,
): Promise<void> {
  return db.transaction().execute((trx) => fill(trx, catalogue, kind, sampleDay));
}

/**
 * Fills a store that has no catalogue yet. Claiming the catalogue's meta row first means that
 * of several processes starting on one empty database, exactly one fills it: the others wait
 * on that row and then find it taken. True when this call filled it.
 */
export function seedCatalogue(
  db: Db,
  make: () => { catalogue: Catalogue; kind: CatalogueKind; sampleDay: string | null },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .insertInto('meta')
      .values({ key: 'catalogue', value: 'filling' })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    if (claimed.numInsertedOrUpdatedRows !== 1n) return false;
    const { catalogue, kind, sampleDay } = make();
    await fill(trx, catalogue, kind, sampleDay);
    return true;
  });
}
