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
  /** A schema of its own, for a throw-away store inside a shared database (tests). */
  readonly schema?: string;
  readonly poolSize?: number;
}

export function postgresPool(target: PostgresTarget): pg.Pool {
  const pool = new pg.Pool({
    connectionString: target.url,
    types,
    max: target.poolSize ?? 10,
    ...(target.schema === undefined ? {} : { options: `-c search_path=${target.schema}` }),
  });
  // An idle connection that the database drops must not take the process down with it.
  pool.on('error', (error) => console.error(`PostgreSQL dropped a connection: ${error.message}`));
  return pool;
}
