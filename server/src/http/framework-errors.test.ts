/*
 * Sends requests that are malformed, too large or aimed at nothing, and checks that each is
 * answered with a fixed JSON error that repeats no part of the request. `rawRequest` writes the
 * bytes on a socket and returns the answer once the connection closes; the table pairs each
 * request with its status and error code. The requests change nothing, so one server serves them
 * all.
 */
import net from 'node:net';

import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface RawResponse {
  readonly status: number;
  readonly head: string;
  readonly body: string;
}

/** Sends bytes that fetch would refuse to send, and reads the answer until the server closes. */
function rawRequest(bytes: string | Buffer): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(server.origin).port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Ignored on purpose: the server may answer and close while a large body is still being sent,
    // which can show here as a reset. The close event follows in either case and settles the
    // promise with whatever arrived.
    socket.on('error', () => {});
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      if (split < 0) return reject(new Error(`no answer: ${JSON.stringify(text)}`));
      const head = text.slice(0, split);
      resolve({ status: Number(head.split(' ')[1]), head, body: text.slice(split + 4) });
    });
    socket.on('connect', () => socket.write(bytes));
  });
}

/**
 * The pattern at the end of the test spells this word out, so the two must change together.
 */
const marker = 'probe7';
/**
 * Extra headers must each end in their own line break; the last one here then makes the blank line
 * that closes the head.
 */
const get = (target: string, headers = '') =>
  `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nuuid: device\r\n${headers}\r\n`;

describe('errors the framework meets, in the JSON error form and echoing nothing', () => {
  // The rows fail at different stages: some in Node's parser before there is a request, some in
  // the router, some on the body and some in the route's own lookup. The overlong parameter is 126
  // characters, 120 nines and the marker.
  it.each<[string, string | Buffer, number, string]>([
    [
      'a bad percent-escape in the path',
      get(`/api/categories/%zz${marker}?old=0`),
      400,
      'bad_request',
    ],
    ['a bad percent-escape in a page path', get(`/%zz${marker}`), 400, 'bad_request'],
    [
      'a control character in a header',
      get('/api/favorites', `x-probe: ${marker}\u0001\r\n`),
      400,
      'bad_request',
    ],
    ['a malformed request line', `GET /${marker} HTTP/9\r\n\r\n`, 400, 'bad_request'],
    [
      'headers past the size limit',
      get('/api/favorites', `x-probe: ${marker}${'a'.repeat(20_000)}\r\n`),
      431,
      'too_large',
    ],
    [
      'a body past the size limit',
      `POST /api/phone?make=${marker}&version=1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
        `uuid: device\r\nContent-Type: text/plain\r\nContent-Length: 70000\r\n\r\n${'a'.repeat(70_000)}`,
      413,
      'too_large',
    ],
    [
      'a path parameter past its length',
      get(`/api/categories/${'9'.repeat(120)}${marker}?old=0`),
      414,
      'too_large',
    ],
    ['an unknown path under /api', get(`/api/${marker}`), 404, 'not_found'],
    [
      'a page path with another method',
      `DELETE /${marker} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      404,
      'not_found',
    ],
    ['an unknown category', get('/api/categories/987654321?old=0'), 404, 'not_found'],
    [
      'an unknown prediction',
      `POST /api/favorites?prediction_id=987654321 HTTP/1.1\r\nHost: x\r\nConnection: close\r\nuuid: d\r\n\r\n`,
      404,
      'not_found',
    ],
  ])('%s', async (_what, bytes, status, code) => {
    const answer = await rawRequest(bytes);
    expect(answer.status).toBe(status);
    expect(answer.head.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
    const body = JSON.parse(answer.body) as Record<string, unknown>;
    // Exactly these two keys, so extra fields that a framework's own error form might carry would
    // fail.
    expect(Object.keys(body).sort()).toEqual(['error', 'message']);
    expect(body.error).toBe(code);
    // Besides the marker this looks for the unknown id, the broken escape and words from the
    // paths, so a message quoting the address is caught as well.
    expect(answer.body).not.toMatch(/probe7|987654321|zz|phone|categories/);
  });
});
