import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';

import { isStoreUnavailable } from './store-errors';

/** int8 (bigint columns, count) read as bigint, so ids past 2^53 stay exact. */
const int8 = 20;

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === int8 && format !== 'binary') return (text: string) => BigInt(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export interface PostgresTarget {
  readonly url: string;
  readonly poolSize?: number;
  /** A statement not answered within this long fails, and its connection is let go; none unless told. */
  readonly queryTimeoutMs?: number;
}

/** Ten connections per process: with PostgreSQL's default max_connections of 100, room for nine. */
export const defaultPoolSize = 10;

/** How long a request waits for a connection, a free one from the pool or a new one. */
const connectMs = 5_000;

/** What the pool holds now, for the operator's figures. */
export interface PoolUsage {
  readonly size: number;
  readonly inUse: number;
  readonly waiting: number;
}

export function postgresPool(
  target: PostgresTarget,
  onFault: (error: Error) => void = () => undefined,
): pg.Pool {
  const pool = new pg.Pool({
    connectionString: target.url,
    types,
    max: target.poolSize ?? defaultPoolSize,
    connectionTimeoutMillis: connectMs,
    keepAlive: true,
    ...(target.queryTimeoutMs === undefined ? {} : { query_timeout: target.queryTimeoutMs }),
  });
  // The pool listens on idle connections only: one that is checked out when the database drops
  // it (a restart, a terminated backend) would otherwise take the process down. Its query
  // fails that request alone, and the pool does not take the connection back.
  const dropped = (error: Error) => {
    onFault(error);
    console.error(`PostgreSQL dropped a connection: ${error.message}`);
  };
  pool.on('connect', (client) => client.on('error', dropped));
  // The pool passes on an idle connection's error too: already told by the listener above.
  pool.on('error', () => undefined);
  return pool;
}

export function poolUsage(pool: pg.Pool): PoolUsage {
  return {
    size: pool.totalCount,
    inUse: pool.totalCount - pool.idleCount,
    waiting: pool.waitingCount,
  };
}

/** Statements named per text at most; past that they are sent unnamed. */
const maxNamedStatements = 200;
/** Longer texts (bulk inserts) are rare and not worth keeping prepared. */
const maxNamedLength = 2000;

/**
 * The pool as Kysely's dialect takes it, sending each statement text under a name of its own,
 * so that every connection parses and plans it once instead of on every request.
 */
export function preparingPool(pool: pg.Pool, onFault: (error: unknown) => void): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && text.length <= maxNamedLength && names.size < maxNamedStatements) {
      name = `brevano_${names.size}`;
      names.set(text, name);
    }
    return name;
  };
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect().catch((error: unknown) => {
        onFault(error);
        throw error;
      });
      // A connection that failed as a connection (dropped, or a statement never answered) is
      // not handed to the next request.
      let broken = false;
      return {
        query: ((text: string, values: readonly unknown[]) =>
          client
            .query({
              name: nameOf(text),
              text,
              values: [...values],
            })
            .catch((error: unknown) => {
              if (isStoreUnavailable(error)) broken = true;
              throw error;
            })) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy === true || broken),
      };
    },
    end: () => pool.end(),
  };
}
