import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface StopOptions {
  /** How long the requests in flight may take before they are cut. */
  readonly timeoutMs: number;
  readonly say: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Stops accepting connections, answers every request already received (closing each
     * connection after its answer), then closes the server and its store. True when nothing
     * had to be cut.
     */
    stopGracefully(options: StopOptions): Promise<boolean>;
  }
}

/** One turn of the event loop: connections and bytes the kernel holds are taken in meanwhile. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

const described = (requests: Iterable<FastifyRequest>) =>
  [...requests].map((r) => `${r.method} ${r.routeOptions.url ?? r.url.split('?')[0]}`).join(', ');

/**
 * Fastify's own close() keeps listening while it runs its hooks, answers 503 meanwhile, and
 * closing the listening socket resets the connections still in the accept queue. So the
 * socket is closed first, after the loop has taken in what was queued at the signal, and
 * Fastify's close() only once every connection has had its answer.
 */
export function prepareStop(app: FastifyInstance): void {
  const inFlight = new Set<FastifyRequest>();
  let stopping = false;
  app.addHook('onRequest', (request, _reply, done) => {
    inFlight.add(request);
    done();
  });
  app.addHook('onResponse', (request, _reply, done) => {
    inFlight.delete(request);
    done();
  });
  app.addHook('onRequestAbort', (request, done) => {
    inFlight.delete(request);
    done();
  });
  // An answer given while stopping is the connection's last: the client opens a new one elsewhere.
  app.addHook('onSend', (_request, reply, _payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done();
  });

  app.decorate('stopGracefully', async ({ timeoutMs, say }: StopOptions) => {
    stopping = true;
    const started = Date.now();
    // Two turns: the first accepts what waits in the queue, the second reads those requests.
    await turn();
    await turn();
    const closed = new Promise<void>((resolve) => app.server.close(() => resolve()));
    say(
      inFlight.size === 0
        ? 'Stopping: no longer accepting connections; no request in flight.'
        : `Stopping: no longer accepting connections; waiting for ${inFlight.size} requests in flight (${described(inFlight)}).`,
    );
    let timer: NodeJS.Timeout | undefined;
    const cut = await Promise.race([
      closed.then(() => false),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(true), timeoutMs);
      }),
    ]);
    clearTimeout(timer);
    if (cut) {
      say(
        `Stopping: ${inFlight.size} requests still in flight after ${timeoutMs} ms are cut (${described(inFlight)}).`,
      );
      app.server.closeAllConnections();
    }
    await app.close();
    say(`Stopped in ${Date.now() - started} ms.`);
    return !cut;
  });
}
