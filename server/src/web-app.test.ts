/*
 * Starts a test server over a small web build written to a temporary directory, asks it for pages,
 * assets and API paths, and compares status, headers and body. The server and directory are made
 * once and shared by the tests, which only send requests, so their order does not matter. The last
 * group starts a second server of its own on a directory that does not exist.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './test-server';

let webDir: string;
let server: TestServer;

beforeAll(async () => {
  // The smallest build the tests need: a page with a recognisable title and one script under
  // `_expo`. The allowed CORS origin set here is the one the preflight tests send.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'entry-1a2b.js'), 'console.log(1)');
  server = await startTestServer({ webDir, corsOrigins: ['http://localhost:8081'] });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web build on the API origin', () => {
  // The app's own routes, which match no file in the build, get the page, but a missing file under
  // `_expo`, `/api` or `/badges` must stay a JSON 404: a page sent in place of a script or an API
  // answer would only fail later, in the reader. The build has no favicon, so that image comes
  // from elsewhere; "PNG" is part of a PNG file's signature.
  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/favorites', 200, 'text/html', '<title>app</title>'],
    ['/categories/7', 200, 'text/html', '<title>app</title>'],
    ['/_expo/entry-1a2b.js', 200, 'javascript', 'console.log(1)'],
    ['/_expo/missing.js', 404, 'application/json', 'not_found'],
    ['/favicon.ico', 200, 'image/png', 'PNG'],
    ['/api/nothing', 404, 'application/json', 'not_found'],
    ['/badges/nothing.png', 404, 'application/json', 'not_found'],
  ])('GET %s answers %d %s', async (pathname, status, type, content) => {
    const response = await server.request(pathname);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  it('does not fall back to the page for other methods', async () => {
    // The same path answers 200 to a GET in the table above, so the 404 here is due to the method
    // alone.
    const response = await server.request('/favorites', { method: 'POST' });
    expect(response.status).toBe(404);
  });
});

/** The policy's directives by name. */
function policyOf(response: Response): Map<string, string[]> {
  // "default-src 'none'; connect-src 'self' x" becomes default-src → ['none'] and connect-src →
  // ['self', x], with the quotes kept on the keywords. Without the header no directive is found,
  // so every lookup of a name gives undefined.
  const text = response.headers.get('content-security-policy') ?? '';
  return new Map(
    text
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  it.each(['/', '/favorites'])('guard the web app page %s', async (pathname) => {
    const response = await server.request(pathname);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = policyOf(response);
    // `toEqual` on the whole list means that one extra source in a directive fails the test, not
    // only a missing one.
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", server.origin]);
  });

  it('let the privacy page run no script and only its own inline style', async () => {
    const response = await server.request('/privacy-policy');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = policyOf(response);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    // With no `script-src`, browsers fall back to `default-src`, which is 'none' here, so no
    // script may run.
    expect(policy.get('script-src')).toBeUndefined();
    // A style hash covers the exact text between the tags, white space included, so it is worked
    // out from the page as served. Changing the style without its hash would make browsers ignore
    // it.
    const style = /<style>([\s\S]*?)<\/style>/.exec(await response.text())?.[1] ?? '';
    const hash = createHash('sha256').update(style).digest('base64');
    expect(policy.get('style-src')).toEqual([`'sha256-${hash}'`]);
  });

  it.each(['/api/categories?free=1', '/_expo/entry-1a2b.js', '/favicon.ico', '/api/nothing'])(
    'send nosniff and no page policy with %s',
    async (pathname) => {
      const response = await server.request(pathname);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toBeNull();
    },
  );
});

describe('CORS for the development server', () => {
  // A cross-origin DELETE with custom headers makes a browser ask first with OPTIONS; this sends
  // that question by hand, naming the method and headers it would use.
  const preflight = (origin: string) =>
    server.request('/api/favorites?prediction_id=1', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'uuid,language,make,timezone',
      },
    });

  it('lets an allowed origin send the device headers', async () => {
    const response = await preflight('http://localhost:8081');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-methods')).toContain('DELETE');
    // The list is split at its commas and compared without regard to order, and further allowed
    // headers do no harm.
    const headers = response.headers.get('access-control-allow-headers')?.split(/\s*,\s*/) ?? [];
    expect(headers).toEqual(expect.arrayContaining(['uuid', 'language', 'make', 'timezone']));
  });

  it('gives other origins nothing to read', async () => {
    const response = await preflight('http://evil.example');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // A plain GET is sent without a preflight, so it needs its own check: lacking the allow-origin
    // header, the browser keeps the answer from the calling page.
    const get = await server.request('/api/categories?free=1', {
      headers: { origin: 'http://evil.example' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('without a web build', () => {
  it('says how to make one', async () => {
    // This server is not the shared one that `afterAll` closes, so the test closes it itself, even
    // when an expectation fails.
    const bare = await startTestServer({ webDir: path.join(webDir, 'missing') });
    try {
      const response = await bare.request('/');
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('expo export');
    } finally {
      await bare.close();
    }
  });
});
