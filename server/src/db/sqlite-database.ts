import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

import { checkpointsBeside } from './sqlite-checkpoints';

/** Statements kept prepared; the server issues a few dozen distinct ones. */
const maxKeptStatements = 256;

/**
 * The embedded store's one connection, as Kysely's SQLite dialect drives it. Integers come back
 * as bigint, so ids past 2^53 stay exact. Kysely prepares every query afresh; keeping the
 * statements by their text saves that on every request.
 */
export function sqliteDatabase(
  file: string,
): SqliteDatabase & { readonly native: BetterSqlite3.Database } {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const native = new BetterSqlite3(file);
  native.pragma('journal_mode = WAL');
  native.pragma('synchronous = NORMAL');
  native.pragma('foreign_keys = ON');
  native.pragma('busy_timeout = 5000');
  // 64 MiB of pages in memory rather than SQLite's 2 MiB, and the file read through a memory
  // map: with a million devices and their favourites a read is then not a run of system calls.
  native.pragma('cache_size = -65536');
  native.pragma('mmap_size = 1073741824');
  native.defaultSafeIntegers(true);
  const checkpoints = file === ':memory:' ? null : checkpointsBeside(native, file);
  const statements = new Map<string, SqliteStatement>();
  return {
    native,
    get inTransaction() {
      return native.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement === undefined) {
        if (statements.size >= maxKeptStatements) statements.clear();
        statement = native.prepare(sql) as unknown as SqliteStatement;
        statements.set(sql, statement);
      }
      return statement;
    },
    close() {
      checkpoints?.stop();
      statements.clear();
      native.close();
    },
  };
}
