/*
 * Sends control characters to each route the server lists, in query strings and in headers, and
 * expects a 400 in the form that part of the site uses. The requests are built from the route list
 * and written on a bare socket by `raw`, then judged by `fitsForm`. The last two tests look at
 * what those requests left behind, in the collected log and in the device's favourites, so they
 * mean something only after the others have run.
 */
import net from 'node:net';
import { PassThrough } from 'node:stream';

import { readFavoritesResponse } from '@brevano/wire';

import { consoleSettings } from '../test-support/console-settings';
import { testCatalogue } from '../test-support/test-catalogue';
import { ConsoleClient } from '../test-support/console-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

const settings = consoleSettings('a long publisher password');
const uuid = 'device-control';

let server: TestServer;
let log = '';
// Console routes are tried signed in and from the console's own page, so that the control
// character is the only thing wrong with the request.
let consoleHeaders: Record<string, string> = {};

beforeAll(async () => {
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  server = await startTestServer({
    seed: testCatalogue(2),
    console: settings,
    logLevel: 'info',
    logStream,
  });
  // The one favourite the device starts with. The DELETE route is later asked to remove 100 and
  // the POST route to add 101, so a request that got through would show in the final list.
  await server.request('/api/favorites?prediction_id=100', { method: 'POST', uuid });
  const publisher = new ConsoleClient(server.origin);
  await publisher.signIn('a long publisher password');
  consoleHeaders = { ...publisher.cookieHeader(), origin: server.origin };
});
afterAll(() => server.close());

interface Raw {
  readonly status: number;
  readonly head: string;
  readonly body: string;
}

/** Written byte by byte on a socket: HTTP clients refuse to send control characters. */
function raw(method: string, target: string, headers: Record<string, string>): Promise<Raw> {
  const { hostname, port } = new URL(server.origin);
  // With "connection: close" the server ends the socket after its answer, and that end is what
  // resolves the promise.
  const lines = [`${method} ${target} HTTP/1.1`, `host: ${hostname}:${port}`, 'connection: close'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  const hasBody = method === 'POST';
  // An empty form, so that a POST is complete in itself and the server does not wait for a body.
  if (hasBody) lines.push('content-type: application/x-www-form-urlencoded', 'content-length: 0');
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(Number(port), hostname, () => {
      // Latin-1 writes one byte per character, so a NUL or a bell goes out as that single byte.
      socket.write(Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'));
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // Decoded only once joined, as a character of several bytes may be split between two chunks.
      const text = Buffer.concat(chunks).toString('utf8');
      const at = text.indexOf('\r\n\r\n');
      const head = text.slice(0, at);
      // If the server closes without a word, the status comes out as NaN, which `fitsForm` turns
      // down like any other status but 400.
      resolve({ status: Number(head.split(' ')[1]), head, body: text.slice(at + 4) });
    });
  });
}

/** The query each API route needs to do its work, so a missed refusal would change something. */
const workingQuery: Record<string, string> = {
  '/api/categories': 'free=1',
  '/api/categories/:id': 'old=0',
  'POST /api/favorites': 'prediction_id=101',
  'DELETE /api/favorites': 'prediction_id=100',
  '/api/phone': 'make=android&version=1',
};

/** A request the route would take, its parameters filled in. */
function concrete(method: string, url: string): string {
  // Parameters become 1 and a closing wildcard becomes a word: /api/categories/:id turns into
  // /api/categories/1, and with its query into /api/categories/1?old=0.
  const path = url.replace(/:[A-Za-z]+/g, '1').replace(/\*$/, 'page');
  // The key with the method goes first, because POST and DELETE share the favourites address but
  // need different ids.
  const query = workingQuery[`${method} ${url}`] ?? workingQuery[url];
  return query === undefined ? path : `${path}?${query}`;
}

const withQuery = (path: string, query: string) =>
  `${path}${path.includes('?') ? '&' : '?'}${query}`;

type Placement = readonly [
  string,
  (path: string) => readonly [string, Record<string, string>],
  /** Node's own parser refuses these before there is a request, in the JSON form. */
  'before routing' | 'by the route',
];

/**
 * The percent-escapes are plain ASCII on the wire and turn into control characters only when the
 * query is decoded, so it falls to the route to refuse them. The header rows carry the raw byte,
 * which HTTP does not allow in a header value.
 */
const placements: readonly Placement[] = [
  ['a NUL in a query value', (path) => [withQuery(path, 'note=a%00b'), { uuid }], 'by the route'],
  ['an escape in a query name', (path) => [withQuery(path, 'a%1Bb=1'), { uuid }], 'by the route'],
  ['a DEL in a query value', (path) => [withQuery(path, 'note=1%7F'), { uuid }], 'by the route'],
  ['a bell in the uuid header', (path) => [path, { uuid: 'dev\u0007ice' }], 'before routing'],
  ['a NUL in another header', (path) => [path, { uuid, timezone: 'T\u0000RT' }], 'before routing'],
];

const jsonError = /^\{"error":"bad_request","message":"[^"]+"\}$/;

function fitsForm(answer: Raw, method: string, consolePage: boolean): boolean {
  // A HEAD answer has no body, so for that method the status and the content type must be enough.
  if (answer.status !== 400) return false;
  const type = /^content-type: (.*)$/im.exec(answer.head)?.[1] ?? '';
  if (consolePage) {
    return (
      type.startsWith('text/html') &&
      (method === 'HEAD' || answer.body.includes('The request was not understood'))
    );
  }
  return type.startsWith('application/json') && (method === 'HEAD' || jsonError.test(answer.body));
}

describe('control characters', () => {
  // Every route the server has, so one added later is covered without touching this test.
  const rows = () =>
    server.app.routeList
      .filter((route) => route.method !== 'OPTIONS')
      .flatMap((route) =>
        placements.map(([what, place, refused]) => ({
          what,
          route,
          refused,
          request: place(concrete(route.method, route.url)),
        })),
      );

  // The next test takes its rows from the same list and would pass with nothing to try if the list
  // were empty, so a few known addresses are looked for first.
  it('reach every route of the server', () => {
    const urls = new Set(server.app.routeList.map((route) => route.url));
    for (const url of [
      '/api/phone',
      '/api/categories/:id',
      '/admin/categories',
      '/privacy-policy',
    ]) {
      expect(urls.has(url)).toBe(true);
    }
  });

  it('are refused with 400 on every route, in the form of its part of the site', async () => {
    const failures: string[] = [];
    for (const { what, route, refused, request } of rows()) {
      const [target, headers] = request;
      const onConsole = route.url.startsWith('/admin');
      const answer = await raw(route.method, target, {
        ...(onConsole ? consoleHeaders : {}),
        ...headers,
      });
      // Only a refusal by the route can be an HTML page. When Node's parser refuses, the path has
      // not been routed yet, so a bell in a header gets the JSON form even under /admin.
      const consolePage = refused === 'by the route' && onConsole;
      if (!fitsForm(answer, route.method, consolePage)) {
        failures.push(`${what}: ${route.method} ${route.url} gave ${answer.status}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it('refuse a NUL in a device registration', async () => {
    const answer = await raw('POST', '/api/phone?make=a%00b&version=1', { uuid: 'nul-phone' });
    expect([answer.status, JSON.parse(answer.body)]).toEqual([
      400,
      { error: 'bad_request', message: expect.any(String) as string },
    ]);
  });

  it('never fail the server or log a stack trace', () => {
    // Level 50 is "error" in the JSON lines of Fastify's logger, and the word "stack" would come
    // with a logged error object. The log level of info set at the start lets both through to the
    // stream.
    expect(log).not.toMatch(/"level":50|stack/);
  });

  it('change nothing', async () => {
    const response = await server.request('/api/favorites', { uuid });
    // Still 100 alone: it was not removed, and 101 was not added.
    expect(readFavoritesResponse(await response.text()).map((m) => m.id)).toEqual([100n]);
  });
});
