import type { FastifyRequest } from 'fastify';

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function socketOrigin(request: FastifyRequest): string {
  const { localAddress = '127.0.0.1', localPort } = request.socket;
  const host = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${host}:${localPort}`;
}

/**
 * The origin that the client reached this server by, for the absolute links in answers: a
 * phone on the local network, the browser on loopback and a test on an ephemeral port each get
 * links they can open. A fixed public origin wins when one is set (behind a TLS proxy).
 */
export function requestOrigin(request: FastifyRequest, publicOrigin: string | null): string {
  if (publicOrigin !== null) return publicOrigin;
  const host = request.host;
  return hostPattern.test(host) ? `${request.protocol}://${host}` : socketOrigin(request);
}
