/*
 * Carries out an import from its arguments to its exit code. The arguments and the kind of store
 * are checked before anything is opened; then the catalogue is read or the sample built, and it is
 * either merged into the store or put in place of what is there. Code 2 means the command was
 * called wrongly, code 1 that the file was refused. Other failures are thrown to the caller, after
 * the store has been closed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseJson } from '@brevano/wire';
import { mergeCatalogue, storedIds } from '../catalogue/merge-catalogue';
import { recordImport } from '../db/merge-catalogue';
import { CatalogueError, readCatalogue } from '../catalogue/read-catalogue';
import { replaceCatalogue } from '../db/write-catalogue';
import { openStore } from '../db/open-store';
import { sampleCatalogue } from '../sample/sample-catalogue';
import { type Settings, storeName } from '../settings';
import type { Catalogue } from '../domain/catalogue';

const usage = `Usage: npm run server:import -- FILE.json
       npm run server:import -- --merge FILE.json   (add and update, remove nothing)
       npm run server:import -- --sample   (put the dated sample back)
Replaces the catalogue in DATABASE_URL or DATABASE_FILE; devices and the favourites of predictions that remain are kept.
With --merge the file's entries are added or updated and everything else stays; the file may
refer to categories, leagues and teams already in the database.`;

/**
 * `npm run server:import`: its arguments, the settings and the moment it runs at, and the exit
 * code it ends with. Days and kick-offs are read in the catalogue's zone, whatever the shell's.
 */
export async function runImport(
  args: readonly string[],
  settings: Pick<Settings, 'store' | 'catalogueZone' | 'workingDir'>,
  now: Date,
): Promise<number> {
  // Counts only as the first argument: `FILE.json --merge` leaves an argument over and shows the
  // usage, and so does `--merge` without a file.
  const merge = args[0] === '--merge';
  const [source, ...rest] = merge ? args.slice(1) : args;
  if (source === undefined || rest.length > 0 || source === '--help' || source === '-h') {
    console.error(usage);
    // Asking for help is a success, while a missing or surplus argument is a mistake.
    return source === '--help' || source === '-h' ? 0 : 2;
  }
  if (merge && source === '--sample') {
    console.error('--merge takes a catalogue file; --sample always replaces.');
    return 2;
  }
  if ('file' in settings.store && settings.store.file === ':memory:') {
    console.error('DATABASE_FILE is :memory:, so an import would be lost at once.');
    return 2;
  }
  const zone = settings.catalogueZone;
  // The day is taken in the catalogue's zone, where it may differ from the day of the machine.
  const today = zone.dayAt(now);
  const store = await openStore(settings.store);
  try {
    let catalogue;
    try {
      // Only a merge gets the ids already stored. A replacement removes the old entries, so its
      // file has to hold everything it refers to.
      catalogue =
        source === '--sample'
          ? sampleCatalogue(now, zone)
          : readCatalogue(
              parseJson(fs.readFileSync(path.resolve(settings.workingDir, source), 'utf8')),
              now,
              merge ? await storedIds(store.db) : undefined,
            );
    } catch (error) {
      // A CatalogueError lists its problems in full; anything else, such as a missing file or
      // broken JSON, gets the source put in front.
      console.error(
        error instanceof CatalogueError
          ? error.message
          : `${source}: ${error instanceof Error ? error.message : String(error)}`,
      );
      return 1;
    }
    const subject = source === '--sample' ? 'the sample' : path.basename(source);
    // Both ways of importing use the same actor, subject and moment for the trail.
    const audit = { actor: 'import', subject, now };
    if (merge) {
      try {
        await mergeCatalogue(store.db, catalogue, audit, zone);
      } catch (error) {
        // A refusal of the store's record is told like one of the file's.
        if (!(error instanceof CatalogueError)) throw error;
        console.error(error.message);
        return 1;
      }
    } else {
      // Only the sample is stored with its day.
      if (source === '--sample') await replaceCatalogue(store.db, catalogue, 'sample', today);
      else await replaceCatalogue(store.db, catalogue, 'imported');
      // A merge hands its audit to mergeCatalogue, so only a replacement is recorded here.
      await recordImport(store.db, 'replace import', catalogue, audit);
    }
    report(storeName(settings.store), catalogue, merge);
  } finally {
    // Runs after the early returns above as well, so a refused file also leaves the store closed.
    await store.close();
  }
  return 0;
}

/**
 * Counts what the file held, not what the store holds now: merging a file with one prediction
 * reports one, however many were there before.
 */
function report(into: string, catalogue: Catalogue, merge: boolean): void {
  console.log(
    `${merge ? 'Merged' : 'Imported'} into ${into}: ${catalogue.categories.length} categories, ` +
      `${catalogue.bonusPacks.length} bonus packs, ${catalogue.leagues.length} leagues, ` +
      `${catalogue.teams.length} teams, ${catalogue.predictions.length} predictions.`,
  );
}
