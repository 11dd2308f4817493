/*
 * Starts one test server on a sample with fixed times, sends it a set list of requests one after
 * another, and boils each answer down to a line of status, headers, body length and hash. The
 * lines are gathered under a key made from the request and compared as a whole with a JSON
 * fixture. The list changes favourites on the server as it goes, so its order is part of what is
 * recorded.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sampleCatalogue } from '../sample/sample-catalogue';
import { testMoment, testZone } from '../test-support/test-clock';
import { startTestServer, type TestServer } from '../test-support/test-server';

/*
 * Every /api response of the sample, as bytes, against what the server answered before its
 * insides were redrawn: a refactoring must not change one byte a device reads. Run with
 * RECORD_API_RESPONSES=1 to write the fixture afresh, only when an answer is meant to change.
 */

const fixture = path.join(__dirname, '__fixtures__', 'api-responses.json');
/**
 * Reads of this device show answers without favourites; its own favourite requests in the list are
 * all among the refusals.
 */
const plain = 'android-id-plain';
/**
 * This device adds favourites partway through the list, so its later reads carry marks that the
 * other device's do not.
 */
const keeper = 'android-id-keeper';

/** The sample with its publication times fixed, as a recorded answer needs them. */
function fixedSample() {
  const sample = sampleCatalogue(testMoment, testZone);
  // Times are spaced a minute apart by position: the first prediction gets 1766000000, the third
  // 1766000120. Reordering the sample's predictions therefore changes the recorded answers.
  return {
    ...sample,
    predictions: sample.predictions.map((p, i) => ({ ...p, published: 1_766_000_000 + i * 60 })),
  };
}

/**
 * One request to send. Leaving out uuid means that no uuid header is sent at all, which some of
 * the refusals need.
 */
interface Ask {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly path: string;
  readonly uuid?: string;
  readonly headers?: Record<string, string>;
}

/**
 * Builds the requests in the order they must be sent. Category and favourite ids come from the
 * caller, and favoriteIds must hold at least one id, as the first is also used for the DELETE.
 */
function asks(categoryIds: readonly string[], favoriteIds: readonly string[]): Ask[] {
  const reads = (uuid: string): Ask[] => [
    { method: 'GET', path: '/api/categories?free=1', uuid },
    { method: 'GET', path: '/api/categories?free=0', uuid },
    { method: 'GET', path: '/api/bonus_packs', uuid },
    ...categoryIds.flatMap((id) => [
      { method: 'GET' as const, path: `/api/categories/${id}?old=0`, uuid },
      { method: 'GET' as const, path: `/api/categories/${id}?old=1`, uuid },
    ]),
    { method: 'GET', path: '/api/favorites', uuid },
  ];
  // fetch asks for compression unless told otherwise.
  const encoded = (encoding: string, list: Ask[]) =>
    list.map((a) => ({ ...a, headers: { 'accept-encoding': encoding } }));
  // The POSTs stand between the plain device's reads and the keeper's, so the keeper is read with
  // its favourites in place. The DELETE and the read after it then show the list with one
  // favourite fewer.
  return [
    ...encoded('identity', reads(plain)),
    ...encoded('gzip', reads(plain)),
    ...encoded('br', reads(plain)),
    ...favoriteIds.map((id) => ({
      method: 'POST' as const,
      path: `/api/favorites?prediction_id=${id}`,
      uuid: keeper,
    })),
    ...encoded('identity', reads(keeper)),
    ...encoded('gzip', reads(keeper)),
    { method: 'DELETE', path: `/api/favorites?prediction_id=${favoriteIds[0]}`, uuid: keeper },
    { method: 'GET', path: '/api/favorites', uuid: keeper },
    {
      method: 'POST',
      path: '/api/phone?make=Pixel&version=1.0.0',
      uuid: plain,
      headers: { timezone: 'Europe/Istanbul' },
    },
    // Refusals, in the words a device reads.
    { method: 'GET', path: '/api/categories/999?old=0', uuid: plain },
    { method: 'GET', path: '/api/categories/abc?old=0', uuid: plain },
    { method: 'GET', path: '/api/categories/1?old=2', uuid: plain },
    { method: 'GET', path: '/api/categories?free=yes', uuid: plain },
    { method: 'GET', path: '/api/categories?free=1' },
    { method: 'GET', path: '/api/favorites' },
    { method: 'POST', path: '/api/favorites?prediction_id=999999', uuid: plain },
    { method: 'POST', path: '/api/favorites?prediction_id=x1', uuid: plain },
    { method: 'POST', path: '/api/favorites', uuid: plain },
    { method: 'DELETE', path: '/api/favorites?prediction_id=999999', uuid: plain },
    { method: 'POST', path: '/api/phone?version=1.0.0', uuid: plain },
    { method: 'GET', path: '/api/nothing-here', uuid: plain },
  ];
}

let server: TestServer;

beforeAll(async () => {
  // A fixed public origin keeps the links inside the bodies, and with them length and hash,
  // independent of the address the test server listens on.
  server = await startTestServer({ seed: fixedSample(), publicOrigin: 'https://brevano.example' });
});
afterAll(() => server.close());

async function answer(ask: Ask): Promise<string> {
  const headers: Record<string, string> = { ...ask.headers };
  if (ask.uuid !== undefined) headers.uuid = ask.uuid;
  const response = await fetch(server.origin + ask.path, { method: ask.method, headers });
  // fetch undoes the compression; the body compared is what the device's client reads.
  const body = Buffer.from(await response.arrayBuffer());
  // A missing encoding or vary header is written as a dash, so a header that appears or vanishes
  // changes the line. Length and hash are both taken from the uncompressed body.
  return [
    response.status,
    response.headers.get('content-type'),
    response.headers.get('content-encoding') ?? '-',
    response.headers.get('vary') ?? '-',
    body.length,
    createHash('sha256').update(body).digest('hex'),
  ].join(' ');
}

it('answers every /api request of the sample with the same bytes as before', async () => {
  // Built a second time, apart from the seed: the ids taken from it must be the ones the server
  // was seeded with.
  const sample = fixedSample();
  const categoryIds = sample.categories.map((c) => String(c.id));
  const favoriteIds = sample.predictions.slice(0, 3).map((p) => String(p.id));
  const found: Record<string, string> = {};
  // Each answer is awaited before the next request leaves; sent together, reads could overtake the
  // favourites they are meant to show.
  for (const ask of asks(categoryIds, favoriteIds)) {
    // The headers belong in the key because the same path is asked for in several encodings. The
    // keeper's last favourites read names no encoding, so its key ends in {} and does not
    // overwrite the earlier ones.
    const key = `${ask.method} ${ask.path} ${ask.uuid ?? '-'} ${JSON.stringify(ask.headers ?? {})}`;
    found[key] = await answer(ask);
  }
  if (process.env.RECORD_API_RESPONSES === '1') {
    fs.mkdirSync(path.dirname(fixture), { recursive: true });
    fs.writeFileSync(fixture, `${JSON.stringify(found, null, 1)}\n`);
  }
  // Read back even right after recording, so a recording run compares the answers with themselves.
  const recorded = JSON.parse(fs.readFileSync(fixture, 'utf8')) as Record<string, string>;
  // The whole record is compared, so a request added to or dropped from the list fails as well
  // until the fixture is recorded again.
  expect(found).toEqual(recorded);
});
