/*
 * Turns parsed JSON into a catalogue, or into one error that lists everything wrong with it. The
 * lists are read entry by entry, then checked for repeated ids, and last the predictions'
 * references are looked up. One Reader is passed through all these steps and gathers the problems,
 * so nothing is thrown until the end.
 */
import type { Catalogue } from '../domain/catalogue';
import {
  readBonusPack,
  readCategory,
  readNamed,
  predictionMembers,
  withId,
} from './entry-members';
import { type Fields, Reader } from './field-reader';

export class CatalogueError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The catalogue has ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
    this.name = 'CatalogueError';
  }
}

/**
 * Reports each repeat after the first, so an id given three times brings two problems.
 */
function uniqueIds<T extends { id: bigint }>(reader: Reader, entries: T[], where: string): void {
  const seen = new Set<bigint>();
  for (const entry of entries) {
    if (seen.has(entry.id)) reader.fail(where, `the id ${entry.id} appears twice`);
    seen.add(entry.id);
  }
}

function readAll<T>(
  reader: Reader,
  top: Fields,
  member: string,
  read: (value: unknown, where: string) => T | undefined,
): T[] {
  // Places are numbered before unreadable entries are dropped, so teams[2] is the third team of
  // the file even when an earlier one failed.
  return reader
    .list(top[member], member)
    .map((value, index) => read(value, `${member}[${index}]`))
    .filter((entry): entry is T => entry !== undefined);
}

/** Ids a file may refer to without holding them: those already in the store, for a merge. */
export interface StoredIds {
  readonly categories: ReadonlySet<bigint>;
  readonly leagues: ReadonlySet<bigint>;
  readonly teams: ReadonlySet<bigint>;
}

const noStoredIds: StoredIds = { categories: new Set(), leagues: new Set(), teams: new Set() };

/** Checks a parsed import file and turns it into a catalogue; throws CatalogueError listing every problem. */
export function readCatalogue(
  value: unknown,
  now: Date = new Date(),
  stored: StoredIds = noStoredIds,
): Catalogue {
  const reader = new Reader();
  // Anything but an object is noted and then treated as empty, so the later steps still run.
  const top = reader.object(value, 'the file') ?? {};
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const readPrediction = withId(predictionMembers(nowSeconds));
  const leagues = readAll(reader, top, 'leagues', (v, w) => readNamed(reader, v, w));
  const teams = readAll(reader, top, 'teams', (v, w) => readNamed(reader, v, w));
  const categories = readAll(reader, top, 'categories', (v, w) => readCategory(reader, v, w));
  const bonusPacks = readAll(reader, top, 'bonus_packs', (v, w) => readBonusPack(reader, v, w));
  const predictions = readAll(reader, top, 'predictions', (v, w) => readPrediction(reader, v, w));
  uniqueIds(reader, leagues, 'leagues');
  uniqueIds(reader, teams, 'teams');
  uniqueIds(reader, categories, 'categories');
  uniqueIds(reader, bonusPacks, 'bonus_packs');
  uniqueIds(reader, predictions, 'predictions');

  // A reference may point into the file or into the store. An entry dropped as unreadable is
  // missing here, so predictions that refer to it are reported too unless the store has its id.
  const known = {
    category: new Set([...stored.categories, ...categories.map((c) => c.id)]),
    league: new Set([...stored.leagues, ...leagues.map((l) => l.id)]),
    team: new Set([...stored.teams, ...teams.map((t) => t.id)]),
  };
  predictions.forEach((p) => {
    const where = `the prediction ${p.id}`;
    if (!known.category.has(p.categoryId))
      reader.fail(where, `no category has the id ${p.categoryId}`);
    if (!known.league.has(p.leagueId)) reader.fail(where, `no league has the id ${p.leagueId}`);
    // Home and away are looked up separately, so two unknown teams give two problems.
    for (const team of [p.homeTeamId, p.awayTeamId]) {
      if (!known.team.has(team)) reader.fail(where, `no team has the id ${team}`);
    }
  });
  // Has to come after every check, or later problems would go unreported.
  if (reader.problems.length > 0) throw new CatalogueError(reader.problems);
  return { leagues, teams, categories, bonusPacks, predictions };
}
