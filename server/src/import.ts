/*
 * Replaces the whole catalogue in the configured database, from a JSON file or from the built-in
 * sample, and prints what was written. The source is read completely before the store is opened,
 * so a missing or malformed file ends the run with the database untouched. `main` returns the exit
 * code: 0 for success or requested help, 1 for a failure, 2 for wrong usage or a database that
 * would not outlive the process.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseJson } from './app-json';
import { CatalogueError, readCatalogue } from './catalogue/read-catalogue';
import { replaceCatalogue } from './catalogue/write-catalogue';
import { openStore } from './db/open-store';
import { localDay } from './days';
import { sampleCatalogue } from './sample/sample-catalogue';
import { readSettings } from './settings';

const usage = `Usage: npm run server:import -- FILE.json
       npm run server:import -- --sample   (put the dated sample back)
Replaces the catalogue in DATABASE_URL or DATABASE_FILE; devices and the favourites of predictions that remain are kept.`;

async function main(args: readonly string[]): Promise<number> {
  const [source, ...rest] = args;
  // Help that was asked for is a success; a missing or surplus argument prints the same text but
  // exits with 2.
  if (source === undefined || rest.length > 0 || source === '--help' || source === '-h') {
    console.error(usage);
    return source === '--help' || source === '-h' ? 0 : 2;
  }
  const settings = readSettings();
  if (settings.databaseUrl === null && settings.databaseFile === ':memory:') {
    console.error('DATABASE_FILE is :memory:, so an import would be lost at once.');
    return 2;
  }
  const today = localDay(new Date());
  let catalogue;
  try {
    // npm runs scripts from the package's folder and puts the caller's folder in INIT_CWD, so a
    // relative path is resolved from where the command was typed.
    catalogue =
      source === '--sample'
        ? sampleCatalogue(today)
        : readCatalogue(
            parseJson(fs.readFileSync(path.resolve(process.env.INIT_CWD ?? '.', source), 'utf8')),
          );
  } catch (error) {
    // A `CatalogueError` is printed as it is; other errors, such as a failed read, get the file
    // name in front.
    console.error(
      error instanceof CatalogueError
        ? error.message
        : `${source}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
  const store = await openStore(
    settings.databaseUrl === null ? { file: settings.databaseFile } : { url: settings.databaseUrl },
  );
  try {
    if (source === '--sample') await replaceCatalogue(store.db, catalogue, 'sample', today);
    else await replaceCatalogue(store.db, catalogue, 'imported');
  } finally {
    // Closed on failure as well; the error then goes on to the handler at the end, which sets exit
    // code 1.
    await store.close();
  }
  const into = settings.databaseUrl === null ? settings.databaseFile : 'the PostgreSQL database';
  console.log(
    `Imported into ${into}: ${catalogue.categories.length} categories, ` +
      `${catalogue.bonusPacks.length} bonus packs, ${catalogue.leagues.length} leagues, ` +
      `${catalogue.teams.length} teams, ${catalogue.predictions.length} predictions.`,
  );
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting the code instead of calling `process.exit` lets pending output be written before the
    // process ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
