import zlib from 'node:zlib';

import { addDays } from '@brevano/wire';

import { replaceCatalogue } from '../db/write-catalogue';
import { openStore, type OpenStore } from '../db/open-store';
import { PredictionReads } from '../db/predictions/api-reads';
import { testCatalogue } from '../test-support/test-catalogue';
import { testDay, testMoment, testZone } from '../test-support/test-clock';
import { PredictionResponses } from './prediction-responses';
import { ResponseBytes } from './response-bytes';

/** Long enough for many runs, over several past days so that day groups start inside runs. */
const count = 700;
const catalogue = testCatalogue(count);
const spread = {
  ...catalogue,
  predictions: catalogue.predictions.map((p, i) => ({
    ...p,
    playDay: addDays(testDay, -1 - (i % 5)),
  })),
};
const ids = spread.predictions.map((p) => p.id);

let store: OpenStore;
beforeAll(async () => {
  store = await openStore({ file: ':memory:' });
  await replaceCatalogue(store.db, spread, 'imported');
});
afterAll(() => store.close());

async function groups() {
  const found = await new PredictionResponses(new PredictionReads(store.db), testZone).ofCategory(
    1n,
    true,
    testZone,
    testMoment,
    'reader',
  );
  if (found === null) throw new Error('the category is missing');
  return found.groups;
}

// Devices with many kinds of favourite sets: none here, one at either end, a few, many, all.
const favoriteSets: [string, bigint[]][] = [
  ['none in the category', [999_999n]],
  ['the first', [ids[0] as bigint]],
  ['the last', [ids.at(-1) as bigint]],
  ['two far apart', [ids[3] as bigint, ids[650] as bigint]],
  ['every 37th', ids.filter((_, i) => i % 37 === 0)],
  ['every other', ids.filter((_, i) => i % 2 === 0)],
  ['all', ids],
  ...Array.from({ length: 20 }, (_, k): [string, bigint[]] => [
    `device ${k}`,
    ids.filter((_, i) => (i * (k + 3) + k) % 53 === 0),
  ]),
];

describe("a device's own gzip answer, joined from runs", () => {
  it.each(favoriteSets)('decompresses to the same bytes: %s', async (_name, favorites) => {
    const responses = new ResponseBytes();
    const kept = await groups();
    const marks = new Set(favorites);
    const expected = responses.category(kept, 'https://brevano.example', marks);
    const { gzip, length } = await responses.categoryGzip(kept, 'https://brevano.example', marks);
    expect(zlib.gunzipSync(gzip).equals(expected)).toBe(true);
    expect(length).toBe(expected.length);
  });

  it('answers every device from the same runs, each with its own marks', async () => {
    const responses = new ResponseBytes();
    const kept = await groups();
    for (const [, favorites] of favoriteSets) {
      const marks = new Set(favorites);
      const { gzip } = await responses.categoryGzip(kept, 'http://127.0.0.1:1', marks);
      const expected = responses.category(kept, 'http://127.0.0.1:1', marks);
      expect(zlib.gunzipSync(gzip).equals(expected)).toBe(true);
    }
  });

  it('is a whole answer of many runs, smaller than a tenth of the text', async () => {
    const responses = new ResponseBytes();
    const kept = await groups();
    const plain = responses.category(kept, 'https://brevano.example', new Set());
    const { gzip } = await responses.categoryGzip(kept, 'https://brevano.example', new Set());
    expect(plain.length).toBeGreaterThan(10 * 16 * 1024);
    expect(gzip.length).toBeLessThan(plain.length / 10);
    expect(JSON.parse(zlib.gunzipSync(gzip).toString('utf8'))).toHaveProperty('payload');
  });
});

describe('whether a device marks anything in a category', () => {
  it.each([
    ['no favourites', [], false],
    ['only others', [999_999n, 5n], false],
    ['one here among others', [999_999n, ids[400] as bigint], true],
    ['the last one here', [ids.at(-1) as bigint], true],
  ])('%s: %s', async (_name, favorites, expected) => {
    const kept = await groups();
    expect(new ResponseBytes().marksAny(kept, new Set(favorites))).toBe(expected);
  });
});
