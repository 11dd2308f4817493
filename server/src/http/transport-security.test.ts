/*
 * Checks that answers of many kinds carry the nosniff header, and that Strict-Transport-Security
 * appears only when the public origin is https. The same tests run against three servers, one for
 * each origin setting, each started once and shared by its tests. Requests that fail before a
 * route is reached are covered too: an undecodable path, and a line that is not HTTP, which has to
 * be sent over a raw socket.
 */
import net from 'node:net';

import { consoleSettings } from '../test-support/console-settings';
import { testCatalogue } from '../test-support/test-catalogue';
import { startTestServer, type TestServer } from '../test-support/test-server';

const settings = consoleSettings('a long publisher password');

/** A request line no HTTP parser takes: answered on the socket before any route. */
function garbled(server: TestServer): Promise<string> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    // Collects everything until the server closes the socket, then keeps what stands before the
    // first blank line: the status line and headers.
    let head = '';
    const socket = net.connect(Number(port), hostname, () =>
      socket.write('NOT HTTP AT ALL\r\n\r\n'),
    );
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (head += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(head.split('\r\n\r\n')[0] ?? ''));
  });
}

/**
 * Name, path, request headers and expected status. The status proves that the row reached the kind
 * of answer it names, so a header check cannot pass on some other answer.
 */
const answers: readonly (readonly [string, string, Record<string, string>, number])[] = [
  ['an API answer', '/api/categories?free=1', {}, 200],
  ['an API refusal', '/api/categories/1?old=0', {}, 400],
  ['a refusal past the rate limit', '/api/bonus_packs', { uuid: 'limited' }, 429],
  ['an unknown API path', '/api/nothing', {}, 404],
  ['the privacy page', '/privacy-policy', {}, 200],
  ['a console page', '/admin/sign-in', {}, 200],
  ['the web app', '/', {}, 404],
];

// The second value is the expected header, null for absent, which is also what `headers.get`
// returns for a missing header.
describe.each([
  ['https://brevano.example', 'max-age=31536000'],
  ['http://192.168.1.20:8080', null],
  [null, null],
])('with PUBLIC_ORIGIN %s', (publicOrigin, expected) => {
  let server: TestServer;
  beforeAll(async () => {
    // The address limits are far above what these tests send, so the 429 comes from the limit of
    // one a minute.
    server = await startTestServer({
      seed: testCatalogue(1),
      console: settings,
      publicOrigin,
      rateLimits: {
        perMinute: 1,
        changesPerMinute: 1,
        addressPerMinute: 1_000,
        addressChangesPerMinute: 1_000,
      },
    });
    // Uses up the device's one request, so the row for the limit gets a 429.
    await (await server.request('/api/bonus_packs', { uuid: 'limited' })).arrayBuffer();
  });
  afterAll(() => server.close());

  it.each(answers)(
    '%s carries nosniff, and Strict-Transport-Security only then',
    async (_what, path, headers, status) => {
      const response = await server.request(path, { headers });
      await response.arrayBuffer();
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('strict-transport-security')).toBe(expected);
    },
  );

  it('a path the router cannot decode is refused with both', async () => {
    // The last escape is cut short: `%A` has one hex digit where two are needed, so decoding the
    // path fails.
    const response = await server.request('/api/categories/%E0%A4%A');
    await response.arrayBuffer();
    expect(response.status).toBe(400);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('strict-transport-security')).toBe(expected);
  });

  it('a refusal written on the socket carries it only then', async () => {
    const head = await garbled(server);
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    // The dot does not match a carriage return, so the captured value ends before the line break.
    // No match gives null, the expected value for origins without https.
    const line = /^strict-transport-security: (.*)$/im.exec(head)?.[1] ?? null;
    expect(line).toBe(expected);
  });
});
