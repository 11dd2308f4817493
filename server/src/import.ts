import fs from 'node:fs';
import path from 'node:path';

import { parseJson } from './app-json';
import { CatalogueError, readCatalogue } from './catalogue/read-catalogue';
import { replaceCatalogue } from './catalogue/write-catalogue';
import { openDatabase } from './db/open-database';
import { localDay } from './days';
import { sampleCatalogue } from './sample/sample-catalogue';
import { readSettings } from './settings';

const usage = `Usage: npm run server:import -- FILE.json
       npm run server:import -- --sample   (put the dated sample back)
Replaces the catalogue in DATABASE_FILE; devices and the favourites of predictions that remain are kept.`;

function main(args: readonly string[]): number {
  const [source, ...rest] = args;
  if (source === undefined || rest.length > 0 || source === '--help' || source === '-h') {
    console.error(usage);
    return source === '--help' || source === '-h' ? 0 : 2;
  }
  const settings = readSettings();
  if (settings.databaseFile === ':memory:') {
    console.error('DATABASE_FILE is :memory:, so an import would be lost at once.');
    return 2;
  }
  const today = localDay(new Date());
  let catalogue;
  try {
    catalogue =
      source === '--sample'
        ? sampleCatalogue(today)
        : readCatalogue(
            parseJson(fs.readFileSync(path.resolve(process.env.INIT_CWD ?? '.', source), 'utf8')),
          );
  } catch (error) {
    console.error(
      error instanceof CatalogueError
        ? error.message
        : `${source}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
  const db = openDatabase(settings.databaseFile);
  try {
    if (source === '--sample') replaceCatalogue(db, catalogue, 'sample', today);
    else replaceCatalogue(db, catalogue, 'imported');
  } finally {
    db.close();
  }
  console.log(
    `Imported into ${settings.databaseFile}: ${catalogue.categories.length} categories, ` +
      `${catalogue.bonusPacks.length} bonus packs, ${catalogue.leagues.length} leagues, ` +
      `${catalogue.teams.length} teams, ${catalogue.predictions.length} predictions.`,
  );
  return 0;
}

process.exitCode = main(process.argv.slice(2));
