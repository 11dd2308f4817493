import type { Transaction } from 'kysely';

import { markCatalogueChanged, writeMeta } from '../db/meta';
import { BonusPackRepository } from '../db/bonus-pack-repository';
import { CategoryRepository } from '../db/category-repository';
import { keepDrawnBadge } from '../db/badge-images';
import { PredictionRepository } from '../db/prediction-repository';
import { TeamRepository } from '../db/team-repository';
import type { Db, Tables } from '../db/tables';
import type { BadgeSource, Catalogue } from './catalogue';
import type { StoredIds } from './read-catalogue';

type Trx = Transaction<Tables>;

export async function storedIds(db: Db): Promise<StoredIds> {
  const teams = new TeamRepository(db);
  return {
    categories: await new CategoryRepository(db).ids(),
    leagues: await teams.ids('league'),
    teams: await teams.ids('team'),
  };
}

function badgeText(trx: Trx, badge: BadgeSource, slug: string): Promise<string> {
  return badge.kind === 'url' ? Promise.resolve(badge.url) : keepDrawnBadge(trx, slug, badge);
}

/**
 * Adds the file's entries and updates those already there, in one transaction; removes
 * nothing, so favourites stay. Categories and bonus packs already there keep their place in
 * the lists; new ones come after, in the file's order.
 */
export function mergeCatalogue(
  db: Db,
  catalogue: Catalogue,
  audit: { actor: string; subject: string; now: Date },
): Promise<void> {
  return db.transaction().execute(async (trx) => {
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
    await new PredictionRepository(trx).putAll(catalogue.predictions);
    await recordImport(trx, 'merge import', catalogue, audit);
    await writeMeta(trx, 'catalogue', 'imported');
    await writeMeta(trx, 'sample_day', null);
    await markCatalogueChanged(trx);
  });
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
