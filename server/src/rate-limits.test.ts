/*
 * Spends request allowances against a running server and checks which requests are then refused.
 * The first three tests share one server, limited to 4 requests and 2 changes a minute, and what
 * one test uses up still counts in the next, so their order matters. The proxy test starts its own
 * server with tighter limits.
 */
import http from 'node:http';

import { startTestServer, type TestServer } from './test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ rateLimits: { perMinute: 4, changesPerMinute: 2 } });
});
afterAll(() => server.close());

/** A request from another loopback address, which counts as another client. */
function fromAddress(localAddress: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(server.origin + path, { localAddress }, (response) => {
      // The body is discarded, but it must be consumed for the response to end and free its
      // connection.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

async function statuses(path: string, method: string, count: number): Promise<number[]> {
  const seen: number[] = [];
  // Requests go one after another, so the position of a 429 in the list shows exactly which
  // request went over the limit.
  for (let i = 0; i < count; i += 1) {
    const response = await server.request(path, { method, uuid: 'device-limited' });
    await response.arrayBuffer();
    seen.push(response.status);
  }
  return seen;
}

describe('rate limits per client address', () => {
  it('refuses changes past their own, stricter limit in the JSON error form', async () => {
    // This POST and the DELETE after it use up both allowed changes, although the DELETE ends in a
    // 404; the third change is refused.
    expect(await statuses('/api/phone?make=android&version=1', 'POST', 1)).toEqual([200]);
    expect(await statuses('/api/favorites?prediction_id=999', 'DELETE', 1)).toEqual([404]);
    const refused = await server.request('/api/favorites?prediction_id=999', {
      method: 'POST',
      uuid: 'device-limited',
    });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    const body = (await refused.json()) as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['error', 'message']);
    expect(body.error).toBe('too_many_requests');
  });

  it('keeps reads apart from changes, and refuses them past the general limit', async () => {
    // Four reads pass and the fifth is refused. Had the changes of the test before counted here,
    // the 429 would have come sooner.
    expect(await statuses('/api/categories?free=1', 'GET', 5)).toEqual([200, 200, 200, 200, 429]);
  });

  it('counts each address on its own and leaves the rest of the site alone', async () => {
    // The reads from the usual address are spent by now, so a 200 here shows that this address has
    // its own count.
    expect(await fromAddress('127.0.0.2', '/api/categories?free=1')).toBe(200);
    expect(await statuses('/privacy-policy', 'GET', 5)).toEqual([200, 200, 200, 200, 200]);
  });

  it('counts the forwarded client address behind a trusted proxy', async () => {
    const behindProxy = await startTestServer({
      trustProxy: ['loopback'],
      rateLimits: { perMinute: 1, changesPerMinute: 1 },
    });
    try {
      const status = async (client: string) => {
        const response = await behindProxy.request('/api/categories?free=1', {
          headers: { 'x-forwarded-for': client },
        });
        await response.arrayBuffer();
        return response.status;
      };
      // Both requests come over loopback, so with a limit of 1 the second passes only if the
      // forwarded address is what counts. The repeat from the first address then gets the 429.
      expect([await status('203.0.113.1'), await status('203.0.113.2')]).toEqual([200, 200]);
      expect(await status('203.0.113.1')).toBe(429);
    } finally {
      await behindProxy.close();
    }
  });
});
