/*
 * Checks the request limits over real HTTP: first those per device, then the ceilings per address.
 * Each group runs one server for all its tests, so counts carry over from test to test, and each
 * test keeps to uuids or client addresses of its own. Limits are set to a handful of requests, and
 * the limit not under test is set far out of reach, so the place of the first 429 tells which
 * limit was met.
 */
import http from 'node:http';

import { startTestServer, type TestServer } from '../test-support/test-server';

interface Sent {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

/** The path goes out exactly as written: fetch would leave it alone too, but this is certain. */
function send(
  server: TestServer,
  path: string,
  init: { method?: string; uuid?: string; from?: string; headers?: Record<string, string> } = {},
): Promise<Sent> {
  const { hostname, port } = new URL(server.origin);
  const headers: Record<string, string> = { ...init.headers };
  // Left out altogether when none is given, so a test can send a request that names no device.
  if (init.uuid !== undefined) headers.uuid = init.uuid;
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        hostname,
        port,
        path,
        method: init.method ?? 'GET',
        headers,
        ...(init.from === undefined ? {} : { localAddress: init.from }),
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * Sends one request after another, each waiting for the last answer, so the statuses stand in the
 * order the server counted them. Sent together, the place of the 429 would not be certain.
 */
async function statuses(
  server: TestServer,
  path: string,
  count: number,
  init: Parameters<typeof send>[2] = {},
): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < count; i += 1) seen.push((await send(server, path, init)).status);
  return seen;
}

describe('rate limits per device', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The address ceilings of 1,000 stay out of reach, since nearly all these requests come from
    // one address and would otherwise use up a shared count.
    server = await startTestServer({
      rateLimits: {
        perMinute: 4,
        changesPerMinute: 2,
        addressPerMinute: 1_000,
        addressChangesPerMinute: 1_000,
      },
    });
  });
  afterAll(() => server.close());

  it('refuses changes past their own, stricter limit in the JSON error form', async () => {
    const init = { method: 'POST', uuid: 'device-changes' };
    expect(await statuses(server, '/api/phone?make=android&version=1', 2, init)).toEqual([
      200, 200,
    ]);
    // The first two changes went to another route: this third one is refused because changes to
    // different routes share one count of 2.
    const refused = await send(server, '/api/favorites?prediction_id=999', init);
    expect(refused.status).toBe(429);
    expect(refused.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
    const body = JSON.parse(refused.body) as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['error', 'message']);
    expect(body.error).toBe('too_many_requests');
  });

  it('keeps reads apart from changes, and refuses them past the general limit', async () => {
    const init = { uuid: 'device-reads' };
    // The third and fourth reads pass although changes stop at 2, so reads are held to the general
    // limit of 4 alone.
    expect(await statuses(server, '/api/categories?free=1', 5, init)).toEqual([
      200, 200, 200, 200, 429,
    ]);
  });

  it('tells a device what it has left', async () => {
    const answer = await send(server, '/api/bonus_packs', { uuid: 'device-told' });
    expect(answer.headers['x-ratelimit-limit']).toBe('4');
    // The request being answered is already counted: 4 less 1 leaves 3.
    expect(answer.headers['x-ratelimit-remaining']).toBe('3');
  });

  it('counts phones behind one address each on their own', async () => {
    const first = await statuses(server, '/api/bonus_packs', 5, { uuid: 'shared-address-1' });
    // Sent after the first device has been refused, from the same address, and still given its
    // full 4.
    const second = await statuses(server, '/api/bonus_packs', 4, { uuid: 'shared-address-2' });
    expect(first).toEqual([200, 200, 200, 200, 429]);
    expect(second).toEqual([200, 200, 200, 200]);
  });

  it('counts a request without a uuid for its address', async () => {
    expect(await statuses(server, '/api/categories?free=0', 5, { from: '127.0.0.3' })).toEqual([
      200, 200, 200, 200, 429,
    ]);
  });

  it('leaves the rest of the site alone', async () => {
    // Six requests are more than either device limit, so a count on this page would show as a 429.
    expect(await statuses(server, '/privacy-policy', 6, { uuid: 'device-pages' })).toEqual([
      200, 200, 200, 200, 200, 200,
    ]);
  });

  // Each of these reaches the route named last, and used to escape every limit.
  it.each([
    ['POST', '/ap%69/phone?make=android&version=1', '/api/phone', 2],
    ['POST', '/%61pi/favorites?prediction_id=999', '/api/favorites', 2],
    ['DELETE', '/api/f%61vorites?prediction_id=999', '/api/favorites', 2],
    ['GET', '/%61pi/categories/1?old=0', '/api/categories/:id', 4],
    ['GET', '/api/c%61tegories?free=1', '/api/categories', 4],
    ['GET', '/api/bonus%5Fpacks', '/api/bonus_packs', 4],
    ['HEAD', '/%61%70%69/bonus_packs', '/api/bonus_packs', 4],
  ])('limits %s %s like %s', async (method, path, _route, limit) => {
    // Method and path are part of the uuid, so each row starts from a fresh count, even where two
    // rows reach the same route.
    const init = { method, uuid: `encoded ${method} ${path}` };
    const seen = await statuses(server, path, limit + 1, init);
    expect(seen.at(-1)).toBe(429);
    // Only 429 is ruled out before the limit; the rows do not fix which other status a route
    // answers with. For a limit of 2, three requests go out and only the third may be refused.
    expect(seen.slice(0, -1)).not.toContain(429);
  });
});

describe('the ceiling per address', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The tests connect over loopback, so trusting it lets x-forwarded-for name the client address
    // that is counted. The device limits of 100 are never reached here.
    server = await startTestServer({
      trustProxy: ['loopback'],
      rateLimits: {
        perMinute: 100,
        changesPerMinute: 100,
        addressPerMinute: 6,
        addressChangesPerMinute: 3,
      },
    });
  });
  afterAll(() => server.close());

  const fromClient = (client: string, uuid: string, method = 'GET', path = '/api/bonus_packs') =>
    send(server, path, { method, uuid, headers: { 'x-forwarded-for': client } }).then(
      (answer) => answer.status,
    );

  it('holds however many uuids an address makes up', async () => {
    const seen: number[] = [];
    for (let i = 0; i < 7; i += 1) seen.push(await fromClient('203.0.113.1', `made-up-${i}`));
    expect(seen).toEqual([200, 200, 200, 200, 200, 200, 429]);
    // The same uuid passes from another address, so the refusal above belonged to the address and
    // not to the device.
    expect(await fromClient('203.0.113.2', 'made-up-0')).toBe(200);
  });

  it('holds for changes with a ceiling of their own', async () => {
    const seen: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      seen.push(
        await fromClient('203.0.113.3', `writer-${i}`, 'POST', '/api/phone?make=a&version=1'),
      );
    }
    // The fourth change is refused while the general ceiling of 6 still has room, so it is the
    // ceiling of 3 for changes that stops it.
    expect(seen).toEqual([200, 200, 200, 429]);
  });

  it('counts IPv6 clients by their /64', async () => {
    const seen: number[] = [];
    // These seven addresses differ only in their last group and share the first 64 bits,
    // 2001:db8:1:2, so they use up one ceiling of 6 together.
    for (let i = 1; i <= 7; i += 1) seen.push(await fromClient(`2001:db8:1:2::${i}`, `v6-${i}`));
    expect(seen).toEqual([200, 200, 200, 200, 200, 200, 429]);
    // The fourth group is 3 instead of 2, which makes it another /64 with a count of its own.
    expect(await fromClient('2001:db8:1:3::1', 'v6-other')).toBe(200);
  });
});
