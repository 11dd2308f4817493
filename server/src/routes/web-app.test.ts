/*
 * Builds a small fake web export in a temporary folder, serves it next to the API and checks what
 * a browser gets: pages, missing files, security headers, cache rules, compression and CORS. The
 * file names are chosen to fall on either side of the cache rules. Nearly all tests share this one
 * server and folder, which are made before the first test and removed after the last. Compressed
 * answers are read through node's http module, the rest through the test server's request helper.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from '../test-support/test-server';

let webDir: string;
/**
 * Counts as named by its content because it lies under _expo/static; the name itself is not
 * examined there.
 */
const bundle = '_expo/static/js/web/index-0f1e2d3c.js';
/**
 * Under assets the name decides. This one and the next carry 32 hex digits before the extension,
 * the next with a scale suffix as well; the logo has none and must be checked again each time.
 */
const fontAsset = 'assets/node_modules/icons/Fonts/Icons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf';
const scaledImageAsset = 'assets/assets/images/back.35ba0eaec5a4f5ed12ca16fabeae451d@3x.png';
const unhashedAsset = 'assets/assets/images/logo.png';
let server: TestServer;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  // Directly under _expo and not under _expo/static, so it must not be cached for good, although
  // its name looks hashed.
  fs.writeFileSync(path.join(webDir, '_expo', 'entry-1a2b.js'), 'console.log(1)');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  // About 7400 bytes of repeated text, long enough to be worth compressing and sure to shrink.
  fs.writeFileSync(path.join(webDir, bundle), 'console.log("a line of the bundle");\n'.repeat(200));
  fs.writeFileSync(path.join(webDir, 'metadata.json'), '{}');
  for (const asset of [fontAsset, scaledImageAsset, unhashedAsset]) {
    fs.mkdirSync(path.dirname(path.join(webDir, asset)), { recursive: true });
    fs.writeFileSync(path.join(webDir, asset), 'asset bytes');
  }
  server = await startTestServer({ webDir, corsOrigins: ['http://localhost:8081'] });
});
afterAll(async () => {
  // The server stops before the folder it serves files from is deleted.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web build on the API origin', () => {
  // A path whose last part has no dot is taken for a page of the app and gets index.html, as
  // /categories/7 does. With a dot it names a file, so /_expo/missing.js is a 404 in JSON. Paths
  // under /api/ and /badges/ never get the page. The export has no favicon.ico, so that icon is
  // the one the server draws.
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

  // Only GET and HEAD fall back to index.html, so a POST to a page's path is a plain 404.
  it('does not fall back to the page for other methods', async () => {
    const response = await server.request('/favorites', { method: 'POST' });
    expect(response.status).toBe(404);
  });
});

/** The policy's directives by name. */
function policyOf(response: Response): Map<string, string[]> {
  // "default-src 'none'; script-src 'self'" becomes two entries, each with its list of values. A
  // missing header leaves one entry under an empty name, so looking up a directive gives undefined
  // and the comparison fails instead of throwing.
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
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // The server's own origin is expected written out after 'self', in this order.
    expect(policy.get('connect-src')).toEqual(["'self'", server.origin]);
  });

  it('let the privacy page run no script and only its own inline style', async () => {
    const response = await server.request('/privacy-policy');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = policyOf(response);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    // Without a script-src the browser falls back to default-src, which is 'none', so no script
    // runs.
    expect(policy.get('script-src')).toBeUndefined();
    // The hash covers the exact text between the tags, spaces and line breaks included. If the
    // page's style changes and the header does not, the browser ignores the style and this test
    // fails.
    const style = /<style>([\s\S]*?)<\/style>/.exec(await response.text())?.[1] ?? '';
    const hash = createHash('sha256').update(style).digest('base64');
    expect(policy.get('style-src')).toEqual([`'sha256-${hash}'`]);
  });

  // The content policy belongs to pages. API answers, scripts, images and errors go without it but
  // still forbid guessing their type.
  it.each(['/api/categories?free=1', '/_expo/entry-1a2b.js', '/favicon.ico', '/api/nothing'])(
    'send nosniff and no page policy with %s',
    async (pathname) => {
      const response = await server.request(pathname);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toBeNull();
    },
  );
});

describe('caching', () => {
  // 31536000 seconds is 365 days. Only files whose name changes with their content may be kept
  // that long; a page or file with a fixed name would otherwise hide a new build from returning
  // visitors.
  it.each([
    [`/${bundle}`, 'public, max-age=31536000, immutable'],
    [`/${fontAsset}`, 'public, max-age=31536000, immutable'],
    [`/${scaledImageAsset}`, 'public, max-age=31536000, immutable'],
    [`/${unhashedAsset}`, 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favorites', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/_expo/entry-1a2b.js', 'no-cache'],
  ])('GET %s is cached as %s', async (pathname, cacheControl) => {
    const response = await server.request(pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });
});

interface RawResponse {
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A request whose body is read as sent: fetch would decompress it out of sight. */
function rawGet(pathname: string, acceptEncoding: string | null): Promise<RawResponse> {
  // With null no accept-encoding header is sent at all, which gives the uncompressed answer to
  // compare with.
  const headers: Record<string, string> = { uuid: 'device-compression' };
  if (acceptEncoding !== null) headers['accept-encoding'] = acceptEncoding;
  return new Promise((resolve, reject) => {
    http
      .get(server.origin + pathname, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the content-encoding value. HTTP's deflate is the zlib format, so inflateSync is the
 * match and inflateRawSync would fail.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  deflate: zlib.inflateSync,
};

describe('compression', () => {
  let categoryPath: string;
  // Runs after the file's outer beforeAll, so the server is up. The id is cut from the text as
  // digits and never becomes a number, which could round a large one.
  beforeAll(async () => {
    const categories = await (await server.request('/api/categories?free=1')).text();
    categoryPath = `/api/categories/${/"id":(\d+)/.exec(categories)?.[1]}?old=1`;
  });

  // The first row offers all three encodings with br last, and br must still be chosen.
  it.each([
    ['br', 'gzip, deflate, br', 'application/json; charset=utf-8'],
    ['gzip', 'gzip', 'application/json; charset=utf-8'],
    ['deflate', 'deflate', 'application/json; charset=utf-8'],
  ])('sends an API answer as %s, its type unchanged', async (encoding, accepted, type) => {
    const plain = await rawGet(categoryPath, null);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Makes sure the sample answer is over a kilobyte, so the test does not rest on an answer too
    // small to compress.
    expect(plain.body.length).toBeGreaterThan(1024);
    const packed = await rawGet(categoryPath, accepted);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers['content-type']).toBe(type);
    // Tells caches to keep a separate copy for each encoding; without it a client could be handed
    // bytes it cannot decode.
    expect(packed.headers.vary).toContain('accept-encoding');
    expect(packed.body.length).toBeLessThan(plain.body.length);
    // An encoding with no decoder gives undefined here, which fails the check.
    expect(decoders[encoding]?.(packed.body).equals(plain.body)).toBe(true);
  });

  it('sends a script of the web build compressed', async () => {
    const packed = await rawGet(`/${bundle}`, 'gzip');
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers['content-type']).toContain('javascript');
    expect(zlib.gunzipSync(packed.body).toString()).toContain('a line of the bundle');
  });

  // PNG data is compressed already, so packing it again would cost time and save next to nothing.
  it('leaves images as they are', async () => {
    const icon = await rawGet('/favicon.ico', 'gzip, br');
    expect(icon.headers['content-encoding']).toBeUndefined();
  });
});

describe('CORS for the development server', () => {
  // The request a browser sends by itself before a cross-origin DELETE with custom headers. The
  // real request follows only if the answer allows the origin, the method and those headers.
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
    // The list is split at its commas so that the order and spacing of the names do not matter.
    const headers = response.headers.get('access-control-allow-headers')?.split(/\s*,\s*/) ?? [];
    expect(headers).toEqual(expect.arrayContaining(['uuid', 'language', 'make', 'timezone']));
  });

  // The GET may well be answered; it is the absent header that makes the browser keep the answer
  // from the calling page.
  it('gives other origins nothing to read', async () => {
    const response = await preflight('http://evil.example');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    const get = await server.request('/api/categories?free=1', {
      headers: { origin: 'http://evil.example' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('without a web build', () => {
  it('says how to make one', async () => {
    // The folder does not exist, so the server must start without a build and explain itself at /
    // with a 503.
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
