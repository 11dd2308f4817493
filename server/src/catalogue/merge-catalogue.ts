/*
 * Connects the import to the store's merge rules. A caller first collects the stored ids, reads
 * the file with them and then merges the result. Refusals come back as the error that reading
 * throws, so both can be reported alike.
 */
import { CategoryRepository } from '../db/category-repository';
import { MergeRefused, writeMerge } from '../db/merge-catalogue';
import { TeamRepository } from '../db/team-repository';
import type { Db } from '../db/tables';
import type { Catalogue } from '../domain/catalogue';
import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';
import { lockWords, matchWords } from './lock-words';
import { CatalogueError, type StoredIds } from './read-catalogue';

export async function storedIds(db: Db): Promise<StoredIds> {
  const teams = new TeamRepository(db);
  return {
    categories: await new CategoryRepository(db).ids(),
    leagues: await teams.ids('league'),
    teams: await teams.ids('team'),
  };
}

/**
 * Merges the file into the store (see writeMerge); a file that would rewrite the record is
 * refused with a CatalogueError naming each prediction, and nothing changes.
 */
export async function mergeCatalogue(
  db: Db,
  catalogue: Catalogue,
  audit: { actor: string; subject: string; now: Date },
  zone: CatalogueZone,
): Promise<void> {
  try {
    await writeMerge(db, catalogue, audit, zone);
  } catch (error) {
    // Only a refusal is reworded; any other failure goes on to the caller unchanged.
    if (error instanceof MergeRefused) throw new CatalogueError(refusalWords(error));
    throw error;
  }
}

function refusalWords({ refusals, teamNames }: MergeRefused): string[] {
  // An id without a known name is shown as, say, `team 12`.
  const name = (id: bigint) => teamNames.get(id) ?? `team ${id}`;
  // A 'taken' refusal names the match itself, so it gets an empty subject and the prediction's id
  // in front.
  return refusals.map(({ record, refusal }) =>
    refusal.kind === 'taken'
      ? `prediction ${record.id}: ${lockWords(refusal, '')}`
      : lockWords(
          refusal,
          `prediction ${record.id} (${matchWords(name(record.homeTeamId), name(record.awayTeamId), record)})`,
        ),
  );
}
