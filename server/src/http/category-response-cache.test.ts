/*
 * Compares the category answers a running server sends with bodies written afresh from the same
 * store, to show that keeping and sharing answers never changes what a client reads. `get` fetches
 * and decompresses an answer, and `written` makes the expected bytes through a second connection.
 * Both groups of tests share one store, one server and one clock. The second group changes the
 * catalogue and then the clock without putting them back, so it has to run after the first, and
 * its own tests in the order given.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { replaceCatalogue } from '../db/write-catalogue';
import { consoleSettings } from '../test-support/console-settings';
import { type OpenStore, openStore } from '../db/open-store';
import { PredictionReads } from '../db/predictions/api-reads';
import { PredictionResponses } from './prediction-responses';
import { ResponseBytes } from './response-bytes';
import { sampleCatalogue } from '../sample/sample-catalogue';
import { testMoment, testZone } from '../test-support/test-clock';
import { offsetZoneOf } from '../domain/time-zones/offset-zone';
import type { Zone } from '../domain/time-zones/zone';
import { ConsoleClient } from '../test-support/console-client';
import { createTestStore, type TestStore } from '../test-support/test-store';
import { startTestServer, type TestServer } from '../test-support/test-server';

const password = 'a long publisher password';
const settings = consoleSettings(password);

let store: TestStore;
let reader: OpenStore;
let server: TestServer;
/**
 * The server reads this through a closure at each call and `written` passes it on, so one
 * assignment moves the clock for both sides of a comparison.
 */
let moment = testMoment;

beforeAll(async () => {
  store = await createTestStore(true);
  server = await startTestServer({ store: store.target, console: settings, now: () => moment });
  // A connection of the test's own, as another process would have it.
  reader = await openStore(store.target);
});
afterAll(async () => {
  // The store is dropped last, once the server and the test's own connection have let go of it.
  await server.close();
  await reader.close();
  await store.drop();
});

interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  /** As the client reads it, after decompression. */
  readonly body: Buffer;
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  deflate: zlib.inflateSync,
};

/**
 * Uses Node's http rather than fetch, which adds an Accept-Encoding of its own and decompresses
 * unasked. Here null means that the header is really absent, and Content-Encoding can be checked
 * as it was sent.
 */
function get(
  path: string,
  uuid: string,
  acceptEncoding: string | null,
  timezone: string | null = null,
): Promise<Answer> {
  const headers: Record<string, string> = { uuid };
  if (acceptEncoding !== null) headers['accept-encoding'] = acceptEncoding;
  if (timezone !== null) headers.timezone = timezone;
  return new Promise((resolve, reject) => {
    http
      .get(server.origin + path, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const sent = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          // No Content-Encoding means plain bytes. An encoding without a decoder rejects, so that
          // undecoded bytes are never compared with a body.
          const decode = encoding === undefined ? (b: Buffer) => b : decoders[encoding];
          if (decode === undefined) return reject(new Error(`unknown encoding ${encoding}`));
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: decode(sent),
          });
        });
      })
      .on('error', reject);
  });
}

/** The answer as the writer makes it for this device and zone, from the store, nothing kept. */
async function written(
  categoryId: bigint,
  old: boolean,
  uuid: string,
  zone: Zone = testZone,
): Promise<Buffer> {
  // Built anew for each call, so the expected bytes owe nothing to earlier calls. The server's
  // origin goes in because the bytes must match an answer from that address.
  const found = await new PredictionResponses(new PredictionReads(reader.db), testZone).ofCategory(
    categoryId,
    old,
    zone,
    moment,
    uuid,
  );
  if (found === null) throw new Error(`no category ${categoryId}`);
  return new ResponseBytes().category(found.groups, server.origin, found.favorites);
}

async function categoryIds(): Promise<bigint[]> {
  const ids: bigint[] = [];
  // The order matters: free=1 is asked first, so the first id comes from that answer, which
  // `firstFree` relies on.
  for (const free of ['1', '0']) {
    const text = await (await server.request(`/api/categories?free=${free}`)).text();
    // Ids are taken from the text as digits, as JSON.parse would round those beyond 2^53.
    ids.push(...[...text.matchAll(/\{"id":(\d+)/g)].map((m) => BigInt(m[1] as string)));
  }
  return ids;
}

async function predictionIdsOf(categoryId: bigint, old: boolean): Promise<bigint[]> {
  const answer = await get(`/api/categories/${categoryId}?old=${old ? 1 : 0}`, 'lister', null);
  const text = answer.body.toString('utf8');
  // The score field right after the id picks out predictions and passes over other objects that
  // have an id.
  return [...text.matchAll(/\{"id":(\d+),"home_team_score"/g)].map((m) => BigInt(m[1] as string));
}

/**
 * Resolves only when the answer has been read to its end, so a request made after awaiting it
 * comes after the change.
 */
const favorite = (method: 'POST' | 'DELETE', uuid: string, id: bigint) =>
  server
    .request(`/api/favorites?prediction_id=${id}`, { method, uuid })
    .then((response) => response.arrayBuffer());

/**
 * Accept-Encoding as sent, then the Content-Encoding expected for an answer big enough to
 * compress. With equal weights the server's own order decides, so "gzip, deflate, br" gives br. A
 * weight of q=0 rules br out, which leaves gzip at 0.5 ahead of deflate at 0.4. A bare "*" gives
 * gzip, although br stands first in the server's list.
 */
const encodings: readonly (readonly [string | null, string | undefined])[] = [
  [null, undefined],
  ['identity', undefined],
  ['gzip', 'gzip'],
  ['br', 'br'],
  ['deflate', 'deflate'],
  ['gzip, deflate, br', 'br'],
  ['br;q=0, gzip;q=0.5, deflate;q=0.4', 'gzip'],
  ['*', 'gzip'],
];

describe('category answers shared by devices without a favourite there', () => {
  let ids: bigint[];
  beforeAll(async () => {
    ids = await categoryIds();
    // The fan has a favourite in every list of every category that has predictions.
    for (const id of ids) {
      for (const old of [false, true]) {
        const first = (await predictionIdsOf(id, old))[0];
        if (first !== undefined) await favorite('POST', 'fan', first);
      }
    }
  });

  it('are byte for byte what the writer makes, for every zone, device, list and encoding', async () => {
    // Gathered rather than asserted one by one, so a failure names each combination that differs.
    // There are 64 requests per category: two zones, two lists, two devices and eight encodings.
    const mismatches: string[] = [];
    // The catalogue's own clock, asked for by no header, and a phone's 7½ hours behind it.
    for (const [timezone, zone] of [
      [null, testZone],
      ['GMT-4:30', offsetZoneOf('GMT-4:30') as Zone],
    ] as const) {
      for (const id of ids) {
        for (const old of [false, true]) {
          for (const uuid of ['plain', 'fan']) {
            const expected = await written(id, old, uuid, zone);
            for (const [accepted, encoding] of encodings) {
              const path = `/api/categories/${id}?old=${old ? 1 : 0}`;
              const answer = await get(path, uuid, accepted, timezone);
              // Answers under the plugin's threshold go as they are, whatever is accepted.
              const sentAs = expected.length < 1024 ? undefined : encoding;
              // Both are needed: the right body in the wrong encoding is a mismatch too.
              if (answer.headers['content-encoding'] !== sentAs || !answer.body.equals(expected)) {
                mismatches.push(`${path} for ${uuid} in ${timezone} accepting ${accepted}`);
              }
            }
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
    // The sample is big enough for the check to have compared compressed answers.
    expect((await written(ids[0] as bigint, true, 'plain')).length).toBeGreaterThan(1024);
  });

  it('keep what the rest of the server says in Vary', async () => {
    const id = ids[0] as bigint;
    const vary = (uuid: string) =>
      new Promise<string>((resolve, reject) => {
        // The origin header makes the CORS side add Origin to Vary, which setting the encoding
        // must not overwrite.
        const headers = { uuid, origin: 'http://localhost:8081', 'accept-encoding': 'gzip' };
        http
          .get(`${server.origin}/api/categories/${id}?old=1`, { headers }, (response) => {
            response.resume();
            resolve(String(response.headers.vary ?? ''));
          })
          .on('error', reject);
      });
    // Case and order mean nothing in Vary, so both are levelled out. Repeats are kept, so a name
    // listed twice fails the comparison.
    const names = (text: string) =>
      text
        .toLowerCase()
        .split(/\s*,\s*/)
        .sort();
    expect(names(await vary('plain'))).toEqual(['accept-encoding', 'origin']);
    expect(names(await vary('fan'))).toEqual(['accept-encoding', 'origin']);
  });

  it('follow the favourites of the device asking', async () => {
    const id = ids[0] as bigint;
    const path = `/api/categories/${id}?old=1`;
    // The second prediction of the list, so the category must have at least two past ones.
    const prediction = (await predictionIdsOf(id, true))[1] as bigint;
    const before = await get(path, 'changing', 'gzip');
    await favorite('POST', 'changing', prediction);
    const marked = await get(path, 'changing', 'gzip');
    expect(marked.body.equals(await written(id, true, 'changing'))).toBe(true);
    expect(marked.body.equals(before.body)).toBe(false);
    // Another device's favourite must not leak into the shared answer, which still equals the one
    // taken before the change.
    expect((await get(path, 'plain', 'gzip')).body.equals(before.body)).toBe(true);
    await favorite('DELETE', 'changing', prediction);
    expect((await get(path, 'changing', 'gzip')).body.equals(before.body)).toBe(true);
  });
});

describe('a shared answer after a change of the catalogue', () => {
  // Looked up again in each test rather than kept, as the import replaces the catalogue in
  // between.
  const firstFree = async () => (await categoryIds())[0] as bigint;

  async function sharedResponse(id: bigint, old: boolean): Promise<Buffer> {
    const answer = await get(`/api/categories/${id}?old=${old ? 1 : 0}`, 'plain', 'br');
    expect(answer.status).toBe(200);
    return answer.body;
  }

  it('is written anew after a change in the console', async () => {
    const id = await firstFree();
    const before = await sharedResponse(id, true);
    const prediction = (await predictionIdsOf(id, true))[0] as bigint;
    const browser = new ConsoleClient(server.origin);
    await browser.signIn(password);
    const result = await browser.post(
      `/admin/predictions/${prediction}/result`,
      { home_team_score: '7', away_team_score: '6', state: 'won' },
      { tokenFrom: `/admin/predictions/${prediction}` },
    );
    // The redirect shows the form was taken; without this check a refused post would only surface
    // later as an unchanged answer.
    expect(result.status).toBe(303);
    const after = await sharedResponse(id, true);
    expect(after.equals(before)).toBe(false);
    expect(after.equals(await written(id, true, 'plain'))).toBe(true);
    expect(after.toString('utf8')).toContain('"home_team_score":"7","away_team_score":"6"');
  });

  it('is written anew after an import by another process', async () => {
    const id = await firstFree();
    const before = await sharedResponse(id, false);
    const catalogue = sampleCatalogue(moment, testZone);
    const renamed = {
      ...catalogue,
      predictions: catalogue.predictions.map((p) => ({ ...p, forecast: `${p.forecast} (new)` })),
    };
    // Written through the test's own connection, so no code of the server takes part in the change
    // and it can learn of it only from the store.
    await replaceCatalogue(reader.db, renamed, 'imported');
    const after = await sharedResponse(id, false);
    expect(after.equals(before)).toBe(false);
    expect(after.equals(await written(id, false, 'plain'))).toBe(true);
    expect(after.toString('utf8')).toContain('(new)"');
  });

  it('follows the day', async () => {
    const id = await firstFree();
    const today = await sharedResponse(id, false);
    // One day in milliseconds, with nothing written to the store: the clock alone must make the
    // kept answer out of date. The clock stays a day ahead afterwards.
    moment = new Date(moment.getTime() + 86_400_000);
    const tomorrow = await sharedResponse(id, false);
    expect(tomorrow.equals(await written(id, false, 'plain'))).toBe(true);
    expect(tomorrow.equals(today)).toBe(false);
  });
});
