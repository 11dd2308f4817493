import type { Socket } from 'node:net';

import type { FastifyRequest } from 'fastify';

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Each connection's own end, read once: asking the socket for it is a system call. */
const originOfSocket = new WeakMap<Socket, string>();

/** The address and port this server was reached on: its own, never a name the client chose. */
function listeningOrigin(request: FastifyRequest): string {
  const { socket } = request;
  let origin = originOfSocket.get(socket);
  if (origin === undefined) {
    const address = (socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
    const host = address.includes(':') ? `[${address}]` : address;
    origin = `http://${host}:${socket.localPort}`;
    originOfSocket.set(socket, origin);
  }
  return origin;
}

/**
 * The origin for the absolute links in answers. A fixed public origin wins; behind a trusted
 * proxy, the scheme and host it forwarded; otherwise the address the server listens on, so a
 * foreign Host header never makes its way into a link.
 */
export function requestOrigin(request: FastifyRequest, publicOrigin: string | null): string {
  if (publicOrigin !== null) return publicOrigin;
  if (request.server.trustsPeer?.(request)) {
    // Fastify reads X-Forwarded-Proto and X-Forwarded-Host only from a trusted peer.
    const { protocol, host } = request;
    if ((protocol === 'http' || protocol === 'https') && hostPattern.test(host)) {
      return `${protocol}://${host}`;
    }
  }
  return listeningOrigin(request);
}
