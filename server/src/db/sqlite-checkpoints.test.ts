import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { testStoreKind } from '../test-support/test-store';
import { waitUntil } from '../test-support/wait-until';
import { type Checkpoints, checkpointsBeside } from './sqlite-checkpoints';

const onSqlite = testStoreKind === 'sqlite' ? describe : describe.skip;

let dir: string;
let file: string;
let db: BetterSqlite3.Database;
let checkpoints: Checkpoints | null = null;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-checkpoints-'));
  file = path.join(dir, 'store.db');
  db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE pages (body blob NOT NULL)');
});
afterEach(() => {
  checkpoints?.stop();
  checkpoints = null;
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const page = Buffer.alloc(4096, 7);
const commitPages = (count: number) => {
  const insert = db.prepare('INSERT INTO pages (body) VALUES (?)');
  for (let n = 0; n < count; n += 1) insert.run(page);
};
const sizeOf = (name: string) => fs.statSync(name).size;

onSqlite('checkpoints beside the connection', () => {
  it('copies the commits into the database file while the connection never checkpoints', async () => {
    checkpoints = checkpointsBeside(db, file, { boundPages: 100_000 });
    const before = sizeOf(file);
    commitPages(300);
    // Only a checkpoint moves pages out of the log into the file.
    await waitUntil('the file holds the commits', () => sizeOf(file) > before + 300 * 4096);
  });

  it('keeps the log bounded under commits that never pause', () => {
    checkpoints = checkpointsBeside(db, file, { boundPages: 200 });
    commitPages(6_000);
    // Without the connection's own checkpoints at the bound the log would hold all 6,000;
    // with them, the bound and what came while the thread held its turn.
    expect(sizeOf(`${file}-wal`)).toBeLessThan(3_000 * 4096);
    expect(db.prepare('SELECT count(*) AS n FROM pages').get()).toEqual({ n: 6_000 });
  });

  it('goes back to checkpointing on commit when the thread cannot run', async () => {
    checkpoints = checkpointsBeside(db, file, { driver: path.join(dir, 'no-such-driver.js') });
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(10_000);
    await waitUntil(
      'checkpoints on commit again',
      () => db.pragma('wal_autocheckpoint', { simple: true }) === 1_000,
    );
  });
});
