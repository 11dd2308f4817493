/*
 * Compares what a running server sends over HTTP for one long category with what
 * PredictionResponses and ResponseBytes make from the same store, byte for byte. The catalogue
 * goes into the store before the server starts, and the tests read that store through a handle of
 * their own. Favourites posted in the first group stay for the groups after it, so a device name
 * used later without favourites must not be one of those in the favourite sets.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { addDays } from '@brevano/wire';

import { replaceCatalogue } from '../db/write-catalogue';
import { openStore, type OpenStore } from '../db/open-store';
import { PredictionReads } from '../db/predictions/api-reads';
import { testCatalogue } from '../test-support/test-catalogue';
import { testDay, testMoment, testZone } from '../test-support/test-clock';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { createTestStore, type TestStore } from '../test-support/test-store';
import { PredictionResponses } from './prediction-responses';
import { ResponseBytes } from './response-bytes';

/** Long, over several past days, so that an answer is far over any size the plugin streams. */
const count = 700;
const catalogue = testCatalogue(count);
/**
 * The index picks the day: 0 falls one day before testDay, 4 five days before, and 5 one day
 * before again, so the predictions divide evenly over five days.
 */
const spread = {
  ...catalogue,
  predictions: catalogue.predictions.map((p, i) => ({
    ...p,
    playDay: addDays(testDay, -1 - (i % 5)),
  })),
};
/**
 * In catalogue order, so neighbours fall on different days. The favourite sets index up to 650
 * with a cast that hides undefined, so the count must stay above that.
 */
const ids = spread.predictions.map((p) => p.id);

let store: TestStore;
let reader: OpenStore;
let server: TestServer;
beforeAll(async () => {
  store = await createTestStore(true);
  reader = await openStore(store.target);
  await replaceCatalogue(reader.db, spread, 'imported');
  server = await startTestServer({ store: store.target });
});
// The server and the reader let go of the store before it is dropped.
afterAll(async () => {
  await server.close();
  await reader.close();
  await store.drop();
});

/** The answer as the writer makes it for the device, from the store, nothing kept. */
async function written(device: string): Promise<Buffer> {
  // Category 1n and the true flag mirror the path and old=1 that sent() asks for; change one and
  // the other must follow.
  const found = await new PredictionResponses(new PredictionReads(reader.db), testZone).ofCategory(
    1n,
    true,
    testZone,
    testMoment,
    device,
  );
  if (found === null) throw new Error('the category is missing');
  // The origin is written into the predictions' text, so it must be the one the request reaches
  // the server on, or the bytes differ.
  return new ResponseBytes().category(found.groups, server.origin, found.favorites);
}

/**
 * Uses node:http because it hands over the body as it arrived, still compressed, which the byte
 * comparisons need. A null acceptEncoding leaves the header out.
 */
function sent(device: string, acceptEncoding: string | null) {
  const headers: Record<string, string> = { uuid: device };
  if (acceptEncoding !== null) headers['accept-encoding'] = acceptEncoding;
  type Sent = { bytes: Buffer; encoding: string | undefined; length: string | undefined };
  return new Promise<Sent>((resolve, reject) => {
    http
      .get(`${server.origin}/api/categories/1?old=1`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            bytes: Buffer.concat(chunks),
            encoding: response.headers['content-encoding'],
            length: response.headers['content-length'],
          }),
        );
      })
      .on('error', reject);
  });
}

// What one compression of the whole body makes, at the plugin's own settings.
const wholeBody: Record<string, (body: Buffer) => Buffer> = {
  gzip: (body) => zlib.gzipSync(body),
  // Quality 4 where zlib's own default is 11. Another quality would decode to the same text and
  // still fail the comparison of compressed bytes.
  br: (body) =>
    zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }),
  identity: (body) => body,
};

const decoded: Record<string, (bytes: Buffer) => Buffer> = {
  gzip: zlib.gunzipSync,
  br: zlib.brotliDecompressSync,
  identity: (bytes) => bytes,
};

// Devices with favourites at either end of the category, a few, and many.
const favoriteSets: [string, bigint[]][] = [
  ['the first', [ids[0] as bigint]],
  ['the last', [ids.at(-1) as bigint]],
  ['two far apart', [ids[3] as bigint, ids[650] as bigint]],
  ['every 37th', ids.filter((_, i) => i % 37 === 0)],
  ['every other', ids.filter((_, i) => i % 2 === 0)],
];

describe("a device's own category answer", () => {
  // With 700 predictions, 'every other' alone posts 350 favourites from one device, far over the
  // default 60 changes a minute, so this passes only on a test server that allows more.
  beforeAll(async () => {
    for (const [device, favorites] of favoriteSets) {
      for (const id of favorites) {
        const answer = await server.request(`/api/favorites?prediction_id=${id}`, {
          method: 'POST',
          uuid: device,
        });
        // A refused post fails here, not later as a puzzling difference between two answers.
        expect(answer.status).toBe(200);
      }
    }
  });

  describe.each(['gzip', 'br', 'identity'])('accepting %s', (encoding) => {
    it.each(favoriteSets)(
      'is one compression of the whole body, which is what the writer makes: %s',
      async (device) => {
        const expected = await written(device);
        const answer = await sent(device, encoding);
        expect(answer.encoding).toBe(encoding === 'identity' ? undefined : encoding);
        // Decoding first separates wrong content from a different compression of the right
        // content, which the next check catches.
        expect(decoded[encoding]?.(answer.bytes).equals(expected)).toBe(true);
        // An encoding missing from the table compares against an empty buffer and so fails.
        expect(answer.bytes.equals(wholeBody[encoding]?.(expected) ?? Buffer.alloc(0))).toBe(true);
        // A length, if given, is that of the bytes sent.
        expect([undefined, String(answer.bytes.length)]).toContain(answer.length);
      },
    );
  });

  it("stars the device's favourites and no one else's", async () => {
    const plain = await written('plain');
    const own = await written('the first');
    // Without this, the test would also pass if stars were written for nobody.
    expect(own.equals(plain)).toBe(false);
    // Compared after decompression, because an answer without favourites may come in the kept form
    // or in the plugin's, and both decode to the same text.
    expect(zlib.gunzipSync((await sent('plain', 'gzip')).bytes).equals(plain)).toBe(true);
    expect(zlib.gunzipSync((await sent('the first', 'gzip')).bytes).equals(own)).toBe(true);
  });
});

describe('an answer shared by the devices without a favourite there', () => {
  // What the cache keeps of an answer, made once with the stronger settings.
  const keptForm: Record<string, (body: Buffer) => Buffer> = {
    // These settings must match the ones the cache compresses with, since the test waits for
    // exactly these bytes.
    gzip: (body) => zlib.gzipSync(body, { level: 9 }),
    br: (body) =>
      zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
  };

  it.each(['gzip', 'br'])('goes out in the form kept for it once made: %s', async (encoding) => {
    const expected = await written('sharing');
    const kept = keptForm[encoding]?.(expected) ?? Buffer.alloc(0);
    // Until the kept form is made, the plugin compresses the answer itself.
    let answer = await sent('sharing', encoding);
    // Each answer must be one of two exact forms: the kept one ends the loop, and anything but the
    // plugin's own fails inside it. If the kept form is never made, the test ends by its timeout.
    while (!answer.bytes.equals(kept)) {
      expect(answer.bytes.equals(wholeBody[encoding]?.(expected) ?? Buffer.alloc(0))).toBe(true);
      // Gives the event loop a turn before asking again, so pending work can finish.
      await new Promise((resolve) => setImmediate(resolve));
      answer = await sent('sharing', encoding);
    }
    expect(answer.encoding).toBe(encoding);
    // A second device without favourites gets the kept form on its first ask: the form belongs to
    // the shared answer, not to the device that caused it.
    expect((await sent('another', encoding)).bytes.equals(kept)).toBe(true);
  });
});

// The foreign ids 999_999n and 5n must stay outside the test catalogue. In the third row one of
// them comes first, so the walk has to go on past a miss to find ids[400].
describe('whether a device marks anything in a category', () => {
  it.each([
    ['no favourites', [], false],
    ['only others', [999_999n, 5n], false],
    ['one here among others', [999_999n, ids[400] as bigint], true],
    ['the last one here', [ids.at(-1) as bigint], true],
  ])('%s: %s', async (_name, favorites, expected) => {
    // Just the day groups are used from this; the favourites under test come from the row, not
    // from the device named here.
    const found = await new PredictionResponses(
      new PredictionReads(reader.db),
      testZone,
    ).ofCategory(1n, true, testZone, testMoment, 'reader');
    const responses = new ResponseBytes();
    const pieces = responses.pieces(found?.groups ?? [], server.origin);
    expect(responses.marksAny(pieces, new Set(favorites))).toBe(expected);
  });
});
