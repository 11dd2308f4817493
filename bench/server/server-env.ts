/**
 * The environment of a server a bench loads: on loopback, on a free port, quiet, and with the
 * rate limits out of the way, since the load comes from one loopback address and the limits
 * are for phones.
 */
export const benchServerEnv = {
  PORT: '0',
  HOST: '127.0.0.1',
  LOG_LEVEL: 'warn',
  RATE_LIMIT_PER_MINUTE: '100000000',
  RATE_LIMIT_CHANGES_PER_MINUTE: '100000000',
  RATE_LIMIT_ADDRESS_PER_MINUTE: '100000000',
  RATE_LIMIT_ADDRESS_CHANGES: '100000000',
};
