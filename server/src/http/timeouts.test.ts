/*
 * Opens raw TCP sockets to a test server and checks that it hangs up on clients that stall at
 * different points of a request. Each case shortens one or two of the default timeouts, connects,
 * lets its client function misbehave, then waits for the close. Raw sockets are needed because an
 * ordinary HTTP client would not send half a request.
 */
import net from 'node:net';

import { defaultTimeouts, type Timeouts } from './timeouts';
import { startTestServer, type TestServer } from '../test-support/test-server';

const gaveUpAfterMs = 10_000;

/** Resolves true when the server closes the socket, false when it is still open at the limit. */
function closedBy(socket: net.Socket): Promise<boolean> {
  return new Promise((resolve) => {
    const limit = setTimeout(() => resolve(false), gaveUpAfterMs);
    socket.once('close', () => {
      clearTimeout(limit);
      resolve(true);
    });
  });
}

/** Writes one byte at a time until the socket closes or the test gives up. */
function trickle(socket: net.Socket, text: string): void {
  // At most 200 bytes, one every 50 ms, makes about 10 s of sending, as long as `closedBy` waits.
  // The steady traffic keeps the socket from ever counting as idle.
  let sent = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || sent >= 200) {
      clearInterval(timer);
      return;
    }
    socket.write(text[sent % text.length] ?? 'x');
    sent += 1;
  }, 50);
  socket.once('close', () => clearInterval(timer));
}

type Client = (socket: net.Socket) => void;

const idle: Client = () => {};
const slowBody: Client = (socket) => {
  // The headers are complete and promise 1000 body bytes, but `trickle` stops at 200, so the
  // request can never finish and only the request timeout can end it.
  socket.write(
    'POST /api/phone?make=android&version=1 HTTP/1.1\r\nHost: x\r\nuuid: slow\r\n' +
      'Content-Type: text/plain\r\nContent-Length: 1000\r\n\r\n',
  );
  trickle(socket, 'a');
};
const slowHeaders: Client = (socket) => {
  // No blank line follows, and the trickled text only adds more header lines, so the headers never
  // end.
  socket.write('GET /api/categories?free=1 HTTP/1.1\r\nHost: x\r\n');
  trickle(socket, 'x-slow: a\r\n');
};
const idleAfterResponse: Client = (socket) => {
  socket.write('GET /api/categories?free=1 HTTP/1.1\r\nHost: x\r\n\r\n');
};

describe('timeouts', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it.each<[string, Partial<Timeouts>, Client]>([
    ['an idle socket', { connectionMs: 200 }, idle],
    ['a slow body', { headersMs: 300, requestMs: 600 }, slowBody],
    ['slow headers', { headersMs: 300 }, slowHeaders],
    ['an idle kept-alive connection', { keepAliveMs: 200 }, idleAfterResponse],
  ])('cut %s', async (_what, timeouts, client) => {
    // With `headersMs` at 300, `serverTimeouts` has Node look for late requests every 75 ms, so a
    // cut comes soon after its limit.
    server = await startTestServer({ timeouts: { ...defaultTimeouts, ...timeouts } });
    const socket = net.connect(Number(new URL(server.origin).port), '127.0.0.1');
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    // A reset by the server emits an error, which would be thrown without a listener; the close
    // event still follows.
    socket.on('error', () => {});
    await new Promise((resolve) => socket.once('connect', resolve));
    client(socket);
    const closed = await closedBy(socket);
    socket.destroy();
    expect(closed).toBe(true);
    // A socket cut before any answer would also count as closed, so this proves the connection was
    // idle after a served request.
    if (client === idleAfterResponse) {
      expect(Buffer.concat(received).toString()).toMatch(/^HTTP\/1\.1 200/);
    }
  });
});
