import fs from 'node:fs';
import net from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

interface Connection {
  readonly openedAt: number;
  /** Its requests under way, with their replies. */
  readonly requests: Map<FastifyRequest, FastifyReply>;
  answered: number;
}

/** A connection that has sent nothing for this long after the stop is taken as idle. */
const silentMs = 1_000;
/** How long the connections waiting in the accept queue at the signal may take to be taken in. */
const drainMs = 2_000;
const sweepMs = 20;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Connections the kernel has completed but the process has not taken in yet, read from
 * Linux's table of sockets (a listening socket's receive queue is its accept queue); null
 * where there is no such table.
 */
function acceptQueueLength(server: net.Server): number | null {
  const address = server.address();
  if (typeof address !== 'object' || address === null) return null;
  const port = `:${address.port.toString(16).toUpperCase().padStart(4, '0')}`;
  let queued: number | null = null;
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string;
    try {
      text = fs.readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const [, local, , state, queues] = line.trim().split(/\s+/);
      if (state === '0A' && local?.endsWith(port) && queues !== undefined) {
        queued = (queued ?? 0) + parseInt(queues.split(':')[1] ?? '0', 16);
      }
    }
  }
  return queued;
}

const described = (requests: Iterable<FastifyRequest>) =>
  [...requests].map((r) => `${r.method} ${r.routeOptions.url ?? r.url.split('?')[0]}`).join(', ');

/**
 * Fastify's own close() keeps listening while it runs its hooks and answers 503 meanwhile;
 * closing the listening socket resets the connections still in the accept queue, and Node's
 * close() drops connections taken in whose request has not been read yet. So the process
 * first takes in what was queued at the signal (Node takes one a turn), then closes the
 * listening socket alone, answers every request with its connection's last answer, lets go
 * of idle connections, and calls Fastify's close() once none is left.
 */
export function prepareStop(app: FastifyInstance): void {
  const connections = new Map<net.Socket, Connection>();
  let stopping = false;
  let takenIn = 0;
  // Two hooks and the socket's own close: a request aborted with its connection ends there.
  app.server.on('connection', (socket: net.Socket) => {
    takenIn += 1;
    connections.set(socket, { openedAt: Date.now(), requests: new Map(), answered: 0 });
    socket.once('close', () => connections.delete(socket));
  });
  app.addHook('onRequest', (request, reply, done) => {
    connections.get(request.raw.socket)?.requests.set(request, reply);
    // An answer begun while stopping is the connection's last.
    if (stopping) reply.header('connection', 'close');
    done();
  });
  app.addHook('onResponse', (request, _reply, done) => {
    const connection = connections.get(request.raw.socket);
    if (connection?.requests.delete(request) === true) connection.answered += 1;
    done();
  });
  const inFlight = () => [...connections.values()].flatMap((c) => [...c.requests.keys()]);

  /** Ends connections with no request under way that have had an answer, or sent nothing. */
  const letGoOfIdle = (since: number) => {
    for (const [socket, connection] of connections) {
      if (connection.requests.size > 0) continue;
      if (connection.answered > 0 || Date.now() - Math.max(since, connection.openedAt) > silentMs) {
        socket.destroy();
      }
    }
  };

  app.decorate('stopGracefully', async ({ timeoutMs, say }: StopOptions) => {
    stopping = true;
    const started = Date.now();
    // Answers under way at the signal are their connections' last too, unless already sent.
    for (const { requests } of connections.values()) {
      for (const reply of requests.values()) {
        if (!reply.sent && !reply.raw.headersSent) reply.header('connection', 'close');
      }
    }
    const queued = acceptQueueLength(app.server) ?? 0;
    const target = takenIn + queued;
    while (takenIn < target && Date.now() - started < drainMs) await pause(1);
    const closed = new Promise<void>((resolve) =>
      net.Server.prototype.close.call(app.server, () => resolve()),
    );
    const waiting = inFlight();
    say(
      `Stopping: no longer accepting connections; ${queued} were waiting to be taken in; ` +
        `waiting for ${waiting.length} requests in flight` +
        (waiting.length === 0 ? '.' : ` (${described(waiting)}).`),
    );
    let timer: NodeJS.Timeout | undefined;
    const sweep = setInterval(() => letGoOfIdle(started), sweepMs);
    const cut = await Promise.race([
      closed.then(() => false),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(inFlight().length > 0), timeoutMs);
      }),
    ]);
    clearTimeout(timer);
    clearInterval(sweep);
    if (cut) {
      const left = inFlight();
      say(
        `Stopping: ${left.length} requests still in flight after ${timeoutMs} ms are cut (${described(left)}).`,
      );
    }
    app.server.closeAllConnections();
    await app.close();
    say(`Stopped in ${Date.now() - started} ms.`);
    return !cut;
  });
}
