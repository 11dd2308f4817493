/*
 * Checks which origin the badge links of /api/bonus_packs carry under different proxy settings and
 * request headers. Each row starts a server with its own options, sends its headers over a plain
 * HTTP request and compares the origins found in the answer with the one expected.
 */
import http from 'node:http';

import { startTestServer, type TestServer, type TestServerOptions } from '../test-support/test-server';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that, if the next start fails, the hook does not close this server a second time.
  server = undefined;
});

/**
 * Resolves with what stands before "/badges/" in each badge link. The status is not looked at: an
 * answer without badges gives an empty list.
 */
function badgeLinks(origin: string, headers: Record<string, string>): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${origin}/api/bonus_packs`, { headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve([...text.matchAll(/"badge":"([^"]+)\/badges\//g)].map((m) => m[1] ?? '')),
      );
    });
    request.on('error', reject);
  });
}

/**
 * Marks the rows that expect the server's own origin, which is known only once the server runs,
 * after the table is built.
 */
const listening = 'the listening address';
const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'api.brevano.app' };

describe('the origin of links in answers', () => {
  it.each<[string, TestServerOptions, Record<string, string>, string]>([
    ['a foreign Host is ignored', {}, { host: 'evil.example:1' }, listening],
    ['forwarded headers are ignored without a trusted proxy', {}, forwarded, listening],
    [
      'forwarded headers are ignored from a peer that is not the trusted proxy',
      { trustProxy: ['10.9.8.7'] },
      { ...forwarded, host: 'evil.example' },
      listening,
    ],
    [
      'a trusted proxy gives the scheme and host',
      { trustProxy: ['loopback'] },
      forwarded,
      'https://api.brevano.app',
    ],
    [
      'a trusted proxy that passes Host on gives the scheme with it',
      { trustProxy: 1 },
      { 'x-forwarded-proto': 'https', host: 'api.brevano.app' },
      'https://api.brevano.app',
    ],
    [
      'a public origin wins over everything',
      { trustProxy: ['loopback'], publicOrigin: 'https://cdn.brevano.app' },
      { ...forwarded, host: 'evil.example' },
      'https://cdn.brevano.app',
    ],
  ])('%s', async (_what, options, headers, expected) => {
    server = await startTestServer(options);
    const links = await badgeLinks(server.origin, headers);
    expect(links.length).toBeGreaterThan(0);
    // The set folds equal origins into one, so a single link with another origin adds a member and
    // fails the row.
    expect(new Set(links)).toEqual(new Set([expected === listening ? server.origin : expected]));
  });
});
