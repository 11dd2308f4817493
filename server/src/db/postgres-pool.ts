import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';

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
}

export function postgresPool(target: PostgresTarget): pg.Pool {
  const pool = new pg.Pool({
    connectionString: target.url,
    types,
    max: target.poolSize ?? 10,
  });
  // An idle connection that the database drops must not take the process down with it.
  pool.on('error', (error) => console.error(`PostgreSQL dropped a connection: ${error.message}`));
  return pool;
}

/** Statements named per text at most; past that they are sent unnamed. */
const maxNamedStatements = 200;
/** Longer texts (bulk inserts) are rare and not worth keeping prepared. */
const maxNamedLength = 2000;

/**
 * The pool as Kysely's dialect takes it, sending each statement text under a name of its own,
 * so that every connection parses and plans it once instead of on every request.
 */
export function preparingPool(pool: pg.Pool): PostgresPool {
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
      const client = await pool.connect();
      return {
        query: ((text: string, values: readonly unknown[]) =>
          client.query({
            name: nameOf(text),
            text,
            values: [...values],
          })) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      };
    },
    end: () => pool.end(),
  };
}
