/*
 * Sends refused requests to a running test server and checks for status 400, the JSON content type
 * and the exact message, one table row per request. Two smaller tables hold values at the very
 * edge that must still be accepted, so each limit they cover is pinned from both sides. One server
 * with a seeded catalogue serves every test: it starts before the first and closes after the last.
 */
import { testCatalogue } from '../test-support/test-catalogue';
import { startTestServer, type TestServer } from '../test-support/test-server';

// The words a client reads when its request is refused; they stay the same whatever checks them.
let server: TestServer;
/**
 * Rows that send this uuid are refused for their parameter alone; rows with undefined in its place
 * send no uuid.
 */
const uuid = 'device-input-messages';

beforeAll(async () => {
  server = await startTestServer({ seed: testCatalogue(3) });
});
afterAll(() => server.close());

/**
 * Makes values at a limit or one past it: 33 and 65 characters are refused below, 32 and 64 are
 * taken.
 */
const long = (length: number) => 'x'.repeat(length);

/**
 * A row holds the case's name, method, path, uuid and expected message. Rows that break two rules
 * at once fix the order of the checks: a bad category id is told before a bad old, and a bad
 * parameter before a missing uuid. 9223372036854775808 is 2^63, one more than a signed 64-bit
 * integer can hold.
 */
const cases: [string, string, string, string | undefined, string][] = [
  ['no free', 'GET', '/api/categories', uuid, 'free must be 1 or 0.'],
  ['an empty free', 'GET', '/api/categories?free=', uuid, 'free must be 1 or 0.'],
  ['free as a word', 'GET', '/api/categories?free=yes', uuid, 'free must be 1 or 0.'],
  [
    'free twice',
    'GET',
    '/api/categories?free=1&free=0',
    uuid,
    'The query parameter free is given more than once.',
  ],
  [
    'a category id in hex',
    'GET',
    '/api/categories/0x1?old=0',
    uuid,
    'The category id must be a decimal integer.',
  ],
  [
    'a category id past 64 bits',
    'GET',
    '/api/categories/9223372036854775808?old=0',
    uuid,
    'The category id must be a decimal integer.',
  ],
  [
    'a bad category id before a bad old',
    'GET',
    '/api/categories/x?old=yes',
    undefined,
    'The category id must be a decimal integer.',
  ],
  ['no old', 'GET', '/api/categories/1', uuid, 'old must be 1 or 0.'],
  [
    'a bad old before a missing uuid',
    'GET',
    '/api/categories/1?old=2',
    undefined,
    'old must be 1 or 0.',
  ],
  [
    'old twice',
    'GET',
    '/api/categories/1?old=0&old=0',
    uuid,
    'The query parameter old is given more than once.',
  ],
  ['no prediction id', 'POST', '/api/favorites', uuid, 'prediction_id is required.'],
  [
    'an empty prediction id',
    'DELETE',
    '/api/favorites?prediction_id=',
    uuid,
    'prediction_id is required.',
  ],
  [
    'a fraction',
    'POST',
    '/api/favorites?prediction_id=101.0',
    uuid,
    'prediction_id must be a decimal integer.',
  ],
  [
    'a prediction id past 64 bits',
    'DELETE',
    '/api/favorites?prediction_id=-9223372036854775809',
    uuid,
    'prediction_id must be a decimal integer.',
  ],
  [
    'two prediction ids',
    'DELETE',
    '/api/favorites?prediction_id=100&prediction_id=101',
    uuid,
    'The query parameter prediction_id is given more than once.',
  ],
  [
    'a bad prediction id before a missing uuid',
    'POST',
    '/api/favorites?prediction_id=abc',
    undefined,
    'prediction_id must be a decimal integer.',
  ],
  ['a phone without make', 'POST', '/api/phone?version=1.0.0', uuid, 'make is required.'],
  ['a blank make', 'POST', '/api/phone?make=%20%20&version=1.0.0', uuid, 'make is required.'],
  [
    'a long make',
    'POST',
    `/api/phone?make=${long(33)}&version=1.0.0`,
    uuid,
    'make is longer than 32 characters.',
  ],
  [
    'a long version',
    'POST',
    `/api/phone?make=android&version=${long(65)}`,
    uuid,
    'version is longer than 64 characters.',
  ],
  [
    'two makes',
    'POST',
    '/api/phone?make=a&make=b&version=1.0.0',
    uuid,
    'The query parameter make is given more than once.',
  ],
  [
    'a phone without uuid',
    'POST',
    '/api/phone?make=a&version=1',
    undefined,
    'The uuid header is required.',
  ],
];

describe('refused input', () => {
  it.each(cases)(
    '%s (%s %s) is told in its own words',
    async (_what, method, path, device, message) => {
      const response = await server.request(path, { method, uuid: device });
      expect(response.status).toBe(400);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // The whole text is compared, so any change of wording fails here.
      expect(((await response.json()) as { message: string }).message).toBe(message);
    },
  );

  // The padded make is 34 characters once decoded and still passes, so its length is counted after
  // the spaces are trimmed. Together with the refused 33 this puts the limit at exactly 32.
  it.each([
    ['a make with spaces around it', `/api/phone?make=%20${long(32)}%20&version=1.0.0`],
    ['the longest version', `/api/phone?make=android&version=${long(64)}`],
  ])('%s is taken', async (_what, path) => {
    const response = await server.request(path, { method: 'POST', uuid });
    expect(response.status).toBe(200);
  });

  // Both ends of the signed 64-bit range, -2^63 and 2^63 - 1, are valid ids, and leading zeros do
  // not make a number too long.
  it.each([
    ['the largest id', '9223372036854775807'],
    ['the smallest id', '-9223372036854775808'],
    ['an id with leading zeros', '0000000000000000999'],
  ])('%s is read as an id', async (_what, id) => {
    const response = await server.request(`/api/favorites?prediction_id=${id}`, {
      method: 'DELETE',
      uuid,
    });
    // Read as an id, not refused as input: only the missing prediction is told.
    expect(response.status).toBe(404);
  });
});
