import { getRequest, rawConnection, type RawAnswer } from '../test-support/raw-connection';
import { startServerProcess } from '../test-support/server-process';
import { createTestStore, type TestStore } from '../test-support/test-store';
import { waitUntil } from '../test-support/wait-until';

// A process starts from source and takes a few seconds on a busy machine.
jest.setTimeout(120_000);

let store: TestStore;
beforeAll(async () => {
  store = await createTestStore(true);
});
afterAll(() => store.drop());

const queued = 25;
const slowBody = 'make=android&version=1';

function expectAnsweredAndClosed(answer: RawAnswer, what: string) {
  expect({ what, error: answer.error, status: answer.status }).toEqual({
    what,
    error: null,
    status: 200,
  });
  // One answer, then the server closes the connection in order. A request taken in before the
  // signal was handled may have been answered "keep-alive"; the stop then closes it as idle.
  expect(answer.text.match(/^HTTP\/1\.1 /gm)).toHaveLength(1);
}

describe('a stop', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s answers every request it accepted or received, resets none, and exits 0',
    async (signal) => {
      const server = await startServerProcess({ ...store.env, STOP_TIMEOUT_MS: '60000' });
      try {
        // In flight at the signal: the headers are in, the body still on its way.
        const inFlight = await rawConnection(server.origin);
        inFlight.socket.write(
          'POST /api/phone?make=android&version=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nuuid: slow\r\n' +
            `Content-Type: text/plain\r\nContent-Length: ${slowBody.length}\r\n\r\n` +
            slowBody.slice(0, 5),
        );
        // A kept-alive connection that has had its answer and waits for the next request.
        const kept = await rawConnection(server.origin);
        kept.socket.write(getRequest('/api/categories?free=1', 'kept'));
        await new Promise<void>((resolve) => {
          kept.socket.once('data', () => resolve());
        });
        // Its process held still, connections wait in the accept queue with their requests
        // sent, as they do behind a busy event loop; the signal arrives before any is taken in.
        process.kill(server.pid, 'SIGSTOP');
        const waiting = await Promise.all(
          Array.from({ length: queued }, () => rawConnection(server.origin)),
        );
        waiting.forEach((c, i) => c.socket.write(getRequest('/api/categories?free=1', `q-${i}`)));
        process.kill(server.pid, signal);
        process.kill(server.pid, 'SIGCONT');
        // The slow body arrives after the signal: its request is still answered.
        await new Promise((resolve) => setTimeout(resolve, 200));
        inFlight.socket.write(slowBody.slice(5));

        const answers = await Promise.all(waiting.map((c) => c.answer));
        answers.forEach((a, i) => expectAnsweredAndClosed(a, `queued ${i}`));
        expectAnsweredAndClosed(await inFlight.answer, 'in flight');
        // Idle at the stop: closed in order, with nothing half-sent.
        const keptAnswer = await kept.answer;
        expect(keptAnswer.error).toBeNull();
        expect(keptAnswer.text.match(/^HTTP\/1\.1 /gm)).toHaveLength(1);

        expect(await server.exited).toBe(0);
        expect(server.output()).toContain('Stopping: no longer accepting connections');
        expect(server.output()).toMatch(/Stopped in \d+ ms/);
      } finally {
        try {
          process.kill(server.pid, 'SIGCONT');
        } catch {
          // already gone
        }
        await server.stop();
      }
    },
  );

  it('cuts what is still in flight at its time limit and exits non-zero, naming it', async () => {
    const server = await startServerProcess({
      ...store.env,
      STOP_TIMEOUT_MS: '300',
      LOG_LEVEL: 'info',
    });
    const stuck = await rawConnection(server.origin);
    // A body that never comes.
    stuck.socket.write(
      'POST /api/phone?make=android&version=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nuuid: stuck\r\n' +
        'Content-Type: text/plain\r\nContent-Length: 100\r\n\r\n',
    );
    await waitUntil('the request arrives', () => server.output().includes('"path":"/api/phone"'));
    process.kill(server.pid, 'SIGTERM');
    expect(await server.exited).toBe(1);
    expect(server.output()).toMatch(
      /1 requests still in flight after 300 ms are cut \(POST \/api\/phone\)/,
    );
    await stuck.answer;
  });
});
