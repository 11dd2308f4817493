/*
 * Opens two connections to one temporary database file and replaces the catalogue through one of
 * them between two reads through the other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { replaceCatalogue } from '../catalogue/write-catalogue';
import { testCatalogue } from '../test-catalogue';
import { testDay } from '../test-clock';
import { openDatabase } from './open-database';
import { PredictionQueries } from './prediction-queries';

describe('kept predictions', () => {
  it('are dropped when an import on another connection changes the catalogue', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-kept-'));
    const file = path.join(dir, 'test.db');
    // A file is needed here, since each plain ":memory:" connection would have a database of its
    // own.
    const server = openDatabase(file);
    const importer = openDatabase(file);
    try {
      replaceCatalogue(importer, testCatalogue(2), 'imported');
      const queries = new PredictionQueries(server);
      const ids = () =>
        queries.ofCategory(1n, false, testDay).flatMap((g) => g.predictions.map((p) => p.id));
      expect(ids()).toEqual([100n, 101n]);

      replaceCatalogue(importer, testCatalogue(3), 'imported');
      expect(ids()).toEqual([100n, 101n, 102n]);
    } finally {
      // Runs even when an expectation fails; both connections close before their folder goes, as
      // some systems will not delete an open file.
      server.close();
      importer.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
