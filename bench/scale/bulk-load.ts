import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';

import { categoryCount, predictionId, predictionsPerCategory } from './catalogue-file';

/*
 * Followers as a server that has run for a year keeps them: devices seen over the last 300
 * days with five favourites each across the catalogue, a few devices past the retention, and
 * some favourites whose device row has gone. Loaded in bulk, beside the imported catalogue.
 */

export const favoritesPerDevice = 5;

export function deviceUuid(n: number): string {
  return `scale-device-${n}`;
}

/** Device n's k-th favourite: five categories apart, so every category has its fans. */
export function favoriteOf(n: number, k: number): number {
  const category = ((n + 17 * k) % categoryCount) + 1;
  return predictionId(category, (n * 31 + k * 7) % predictionsPerCategory);
}

/** Devices with a favourite in category 1, and devices with none there. */
export const fanOfFirst = (i: number) => i * categoryCount;
export const strangerToFirst = (i: number) => i * categoryCount + 1;

const day = 86_400;

interface DeviceRow {
  uuid: string;
  firstSeen: number;
  lastSeen: number;
}
interface FavoriteRow {
  device: string;
  predictionId: number;
  addedAt: number;
}

function* devicesOf(count: number, now: number): Generator<DeviceRow> {
  for (let n = 0; n < count; n += 1) {
    const lastSeen = now - (n % 300) * day - (n % 86_400);
    yield { uuid: deviceUuid(n), firstSeen: lastSeen - 30 * day, lastSeen };
  }
  for (let i = 0; i < staleCount(count); i += 1) {
    const lastSeen = now - 400 * day - i;
    yield { uuid: `scale-stale-${i}`, firstSeen: lastSeen, lastSeen };
  }
}

function* favoritesOf(count: number, now: number): Generator<FavoriteRow> {
  for (let n = 0; n < count; n += 1) {
    const addedAt = now - (n % 300) * day - 60;
    for (let k = 0; k < favoritesPerDevice; k += 1)
      yield { device: deviceUuid(n), predictionId: favoriteOf(n, k), addedAt };
  }
  for (let i = 0; i < staleCount(count); i += 1)
    for (let k = 0; k < 2; k += 1)
      yield {
        device: `scale-stale-${i}`,
        predictionId: favoriteOf(i, k),
        addedAt: now - 400 * day,
      };
  for (let i = 0; i < orphanCount(count); i += 1)
    yield { device: `scale-orphan-${i}`, predictionId: favoriteOf(i, 0), addedAt: now - 500 * day };
}

/** A thousandth of the devices, past the retention: the purge forgets them. */
const staleCount = (count: number) => Math.ceil(count / 1000);
/** Favourites whose device row has gone, as after a purge that stopped. */
const orphanCount = (count: number) => Math.ceil(count / 3000);

export function loadSqlite(file: string, count: number, now: Date): void {
  const at = Math.floor(now.getTime() / 1000);
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    const device = db.prepare(
      `INSERT INTO devices (uuid, make, version, timezone, first_seen, last_seen)
       VALUES (?, 'android', '1.0.0', 'TRT', ?, ?)`,
    );
    const favorite = db.prepare(
      'INSERT INTO favorites (device, prediction_id, added_at) VALUES (?, ?, ?)',
    );
    db.transaction(() => {
      for (const row of devicesOf(count, at)) device.run(row.uuid, row.firstSeen, row.lastSeen);
      for (const row of favoritesOf(count, at))
        favorite.run(row.device, row.predictionId, row.addedAt);
    })();
    db.exec('ANALYZE');
    // Into the database file, as SQLite's own checkpoints do after a while.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

/** Lines of COPY's text format, a few thousand rows to a chunk. */
function* copyLines<T>(rows: Iterable<T>, line: (row: T) => string): Generator<string> {
  let chunk = '';
  let lines = 0;
  for (const row of rows) {
    chunk += `${line(row)}\n`;
    lines += 1;
    if (lines === 5_000) {
      yield chunk;
      chunk = '';
      lines = 0;
    }
  }
  if (chunk !== '') yield chunk;
}

export async function loadPostgres(url: string, count: number, now: Date): Promise<void> {
  const at = Math.floor(now.getTime() / 1000);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await pipeline(
      Readable.from(
        copyLines(
          devicesOf(count, at),
          (r) => `${r.uuid}\tandroid\t1.0.0\tTRT\t${r.firstSeen}\t${r.lastSeen}`,
        ),
      ),
      client.query(
        copyFrom('COPY devices (uuid, make, version, timezone, first_seen, last_seen) FROM STDIN'),
      ),
    );
    await pipeline(
      Readable.from(
        copyLines(favoritesOf(count, at), (r) => `${r.device}\t${r.predictionId}\t${r.addedAt}`),
      ),
      client.query(copyFrom('COPY favorites (device, prediction_id, added_at) FROM STDIN')),
    );
  } finally {
    await client.end();
  }
  await vacuumPostgres(url);
}

/**
 * What autovacuum does a while after a bulk load or a purge, done at once so the figures do
 * not depend on when it comes round: without it a device's favourites, though all in the
 * index, are each fetched from the table too. Gives the share of the favourites' pages that
 * the index may answer for alone.
 */
export async function vacuumPostgres(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('VACUUM ANALYZE devices');
    await client.query('VACUUM ANALYZE favorites');
    const { rows } = await client.query<{ share: number }>(
      `SELECT relallvisible::float / greatest(relpages, 1) AS share
         FROM pg_class WHERE relname = 'favorites'`,
    );
    return rows[0]?.share ?? 0;
  } finally {
    await client.end();
  }
}
