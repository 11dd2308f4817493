/*
 * Checks that kept predictions follow the catalogue when it changes through another store on the
 * same database. One store only reads, through a single PredictionResponses whose cache lives
 * across both reads; the other only imports.
 */
import { replaceCatalogue } from '../db/write-catalogue';
import { testCatalogue } from '../test-support/test-catalogue';
import { testMoment, testZone } from '../test-support/test-clock';
import { createTestStore } from '../test-support/test-store';
import { openStore } from '../db/open-store';
import { PredictionReads } from '../db/predictions/api-reads';
import { PredictionResponses } from './prediction-responses';

describe('kept predictions', () => {
  it('are dropped when an import on another connection changes the catalogue', async () => {
    const store = await createTestStore(true);
    const server = await openStore(store.target);
    const importer = await openStore(store.target);
    try {
      await replaceCatalogue(importer.db, testCatalogue(2), 'imported');
      const queries = new PredictionResponses(new PredictionReads(server.db), testZone);
      // A missing category gives an empty list, which fails the comparisons below instead of
      // throwing.
      const ids = async () =>
        (
          (await queries.ofCategory(1n, false, testZone, testMoment, 'reader'))?.groups ?? []
        ).flatMap((g) => g.predictions.map((p) => p.id));
      // This read also fills the cache; without it the second read would have nothing outdated to
      // drop.
      expect(await ids()).toEqual([100n, 101n]);

      await replaceCatalogue(importer.db, testCatalogue(3), 'imported');
      expect(await ids()).toEqual([100n, 101n, 102n]);
    } finally {
      await server.close();
      await importer.close();
      await store.drop();
    }
  });
});
