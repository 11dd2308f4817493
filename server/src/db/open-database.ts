/*
 * Opens a SQLite file ready for use, and reads or writes single values in its meta table by key.
 */
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { schema } from './schema';

export type Db = BetterSqlite3.Database;

/** Opens (or creates) the database file and its schema. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its missing folders; ":memory:" is no path and needs
  // none.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails.
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  return db;
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Null deletes the row, so readMeta then gives undefined; any other value inserts or overwrites.
 */
export function writeMeta(db: Db, key: string, value: string | null): void {
  if (value === null) db.prepare('DELETE FROM meta WHERE key = ?').run(key);
  else
    db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
}
