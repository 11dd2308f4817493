/** How long a client may hold a connection without moving a request along. */
export interface Timeouts {
  /** A socket with no traffic at all is closed after this long. */
  readonly connectionMs: number;
  /** The request's headers must have arrived within this long. */
  readonly headersMs: number;
  /** The whole request, headers and body, must have arrived within this long. */
  readonly requestMs: number;
  /** An idle kept-alive connection is closed after this long. */
  readonly keepAliveMs: number;
}

export const defaultTimeouts: Timeouts = {
  connectionMs: 30_000,
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
};

/** Fastify's and Node's options for the timeouts. */
export function serverTimeouts(timeouts: Timeouts) {
  const { connectionMs, headersMs, requestMs, keepAliveMs } = timeouts;
  return {
    connectionTimeout: connectionMs,
    requestTimeout: requestMs,
    keepAliveTimeout: keepAliveMs,
    http: {
      headersTimeout: headersMs,
      requestTimeout: requestMs,
      // Node looks for late headers and bodies only this often (30 s unless told).
      connectionsCheckingInterval: Math.max(10, Math.min(30_000, Math.floor(headersMs / 4))),
    },
  };
}
