/*
 * Sends one malformed or unanswerable request per table row and checks that each is refused with
 * the right status, error code and a JSON body. A favourite planted beforehand is read back at the
 * end to show that none of the requests altered the device's list.
 */
import { readFavoritesResponse } from '@brevano/wire';
import { testCatalogue } from '../test-support/test-catalogue';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;
const uuid = 'device-bad-input';

beforeAll(async () => {
  server = await startTestServer({ seed: testCatalogue(3) });
  // Gives the DELETE rows something to lose: several of them name prediction 100.
  await server.request('/api/favorites?prediction_id=100', { method: 'POST', uuid });
});
afterAll(() => server.close());

async function favoriteIds(): Promise<bigint[]> {
  const response = await server.request('/api/favorites', { uuid });
  return readFavoritesResponse(await response.text()).map((m) => m.id);
}

/**
 * The columns are the case's name, method, path, uuid, expected status and expected code. An
 * undefined uuid stands for a request without one, while '' is the empty one; both must give
 * missing_uuid. 9223372036854775808 is 2^63, one more than a signed 64-bit integer can hold. A
 * malformed id gives 400, a well-formed but unknown one 404.
 */
const cases: [string, string, string, string | undefined, number, string][] = [
  ['a missing uuid', 'POST', '/api/favorites?prediction_id=101', undefined, 400, 'missing_uuid'],
  ['a missing uuid', 'DELETE', '/api/favorites?prediction_id=100', undefined, 400, 'missing_uuid'],
  ['a missing uuid', 'GET', '/api/favorites', undefined, 400, 'missing_uuid'],
  ['a missing uuid', 'GET', '/api/categories/1?old=0', undefined, 400, 'missing_uuid'],
  [
    'a missing uuid',
    'POST',
    '/api/phone?make=android&version=1.0.0',
    undefined,
    400,
    'missing_uuid',
  ],
  ['an empty uuid', 'POST', '/api/favorites?prediction_id=101', '', 400, 'missing_uuid'],
  ['a fraction', 'POST', '/api/favorites?prediction_id=101.0', uuid, 400, 'bad_request'],
  ['a word', 'POST', '/api/favorites?prediction_id=abc', uuid, 400, 'bad_request'],
  ['SQL', 'DELETE', '/api/favorites?prediction_id=100%20OR%201=1', uuid, 400, 'bad_request'],
  [
    'an id past 64 bits',
    'DELETE',
    '/api/favorites?prediction_id=9223372036854775808',
    uuid,
    400,
    'bad_request',
  ],
  ['no id', 'POST', '/api/favorites', uuid, 400, 'bad_request'],
  [
    'two ids',
    'DELETE',
    '/api/favorites?prediction_id=100&prediction_id=101',
    uuid,
    400,
    'bad_request',
  ],
  ['an unknown prediction', 'POST', '/api/favorites?prediction_id=999', uuid, 404, 'not_found'],
  ['an unknown prediction', 'DELETE', '/api/favorites?prediction_id=999', uuid, 404, 'not_found'],
  ['a category id in hex', 'GET', '/api/categories/0x1?old=0', uuid, 400, 'bad_request'],
  ['an unknown category', 'GET', '/api/categories/2?old=0', uuid, 404, 'not_found'],
  ['old as a word', 'GET', '/api/categories/1?old=true', uuid, 400, 'bad_request'],
  ['free as a word', 'GET', '/api/categories?free=yes', uuid, 400, 'bad_request'],
  ['a phone without make', 'POST', '/api/phone?version=1.0.0', uuid, 400, 'bad_request'],
  ['SQL as a category', 'GET', '/api/categories/1%20OR%201=1?old=0', uuid, 400, 'bad_request'],
  ['an unknown endpoint', 'GET', '/api/matches', uuid, 404, 'not_found'],
];

describe('bad input', () => {
  it.each(cases)(
    '%s (%s %s) is refused in JSON',
    async (_what, method, path, device, status, code) => {
      // The path is sent as written, so %20 in a row reaches the server as an encoded space.
      const response = await server.request(path, { method, uuid: device });
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const body = (await response.json()) as { error: string; message: string };
      // The code is compared exactly, the message only for not being empty, so its wording may
      // change freely.
      expect(body.error).toBe(code);
      expect(body.message).not.toBe('');
    },
  );

  // Has to come after the table, since tests run in the order they are written. The list must be
  // exactly 100: a 101 would mean that a refused POST got through, an empty list that a refused
  // DELETE did.
  it('changed nothing', async () => {
    expect(await favoriteIds()).toEqual([100n]);
  });
});
