import net from 'node:net';

import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Which peers may tell the client's address, scheme and host: none, a hop count, or addresses. */
export type TrustProxy = false | number | readonly string[];

type TrustFunction = (address: string, hop: number) => boolean;

const namedRanges = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** Reads TRUST_PROXY: empty for none, a hop count, or addresses, ranges and range names. */
export function readTrustProxy(text: string | undefined): TrustProxy {
  if (text === undefined) return false;
  if (/^\d{1,2}$/.test(text) && Number(text) > 0) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const fits =
      namedRanges.has(entry) ||
      (net.isIP(address) !== 0 &&
        rest.length === 0 &&
        (prefix === undefined || /^\d{1,3}$/.test(prefix)));
    if (!fits) {
      throw new Error(
        `TRUST_PROXY: "${entry}" is not a hop count, an address, a range such as 10.0.0.0/8, or loopback, linklocal or uniquelocal.`,
      );
    }
  }
  return entries;
}

/** Fastify's trustProxy option for the setting. */
export function trustFunction(trust: TrustProxy): TrustFunction | false {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return proxyAddr.compile([...trust]);
}

declare module 'fastify' {
  interface FastifyInstance {
    trustsPeer: (request: FastifyRequest) => boolean;
  }
}

/** Lets the link builder ask whether a request came through a trusted proxy. */
export function decorateTrust(app: FastifyInstance, trust: TrustProxy): void {
  const trusts = trustFunction(trust);
  app.decorate('trustsPeer', (request: FastifyRequest) => {
    const peer = request.socket.remoteAddress;
    return trusts !== false && peer !== undefined && trusts(peer, 0);
  });
}
