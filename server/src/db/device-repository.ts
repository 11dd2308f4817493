import { sql, type Transaction } from 'kysely';

import { readMeta, writeMeta } from './meta';
import type { Db, Tables } from './tables';

export interface DeviceLimits {
  /** The most favourites one uuid may keep. */
  readonly maxFavorites: number;
  /** Devices not seen for this many days are forgotten, with their favourites. */
  readonly retentionDays: number;
  /** The most device rows kept; past that the least recently seen go first. */
  readonly maxDevices: number;
}

export const defaultDeviceLimits: DeviceLimits = {
  maxFavorites: 500,
  retentionDays: 365,
  maxDevices: 1_000_000,
};

export type AddOutcome = 'added' | 'kept' | 'full';

const seconds = (now: Date) => BigInt(Math.floor(now.getTime() / 1000));

/** Where the number of device rows is kept, beside the catalogue's meta data. */
const countKey = 'device_count';

/**
 * New registrations and purges of every process take turns on the row that keeps the number
 * of devices (it stays locked until the transaction ends), so each sees the others' rows: two
 * at once never both see room for one more.
 */
async function takeTurn(trx: Transaction<Tables>): Promise<void> {
  await trx
    .insertInto('meta')
    .values({ key: countKey, value: '' })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: sql<string>`meta.value` }))
    .execute();
}

async function countRows(trx: Transaction<Tables>): Promise<bigint> {
  const { count } = await trx
    .selectFrom('devices')
    .select((eb) => eb.fn.countAll<string | number | bigint>().as('count'))
    .executeTakeFirstOrThrow();
  return BigInt(count);
}

/**
 * The number of device rows, as kept: counting a million rows on every new device would cost
 * tens of milliseconds with the turn held. Counted afresh when unknown; every purge recounts.
 */
async function keptCount(trx: Transaction<Tables>): Promise<bigint> {
  const value = await readMeta(trx, countKey);
  return value !== undefined && /^\d+$/.test(value) ? BigInt(value) : countRows(trx);
}

/** Forgets the `surplus` least recently seen devices, along the index on last_seen. */
async function dropOldest(trx: Transaction<Tables>, surplus: bigint): Promise<bigint> {
  if (surplus <= 0n) return 0n;
  const dropped = await trx
    .deleteFrom('devices')
    .where(
      'uuid',
      'in',
      trx.selectFrom('devices').select('uuid').orderBy('last_seen').limit(Number(surplus)),
    )
    .executeTakeFirst();
  return dropped.numDeletedRows;
}

/** Favourites per device identifier, and the devices' registrations. */
export class DeviceRepository {
  constructor(
    private readonly db: Db,
    readonly limits: DeviceLimits = defaultDeviceLimits,
  ) {}

  /** How many devices were seen in the last `days` days. */
  async seenWithin(days: number, now: Date): Promise<number> {
    const since = BigInt(Math.floor(now.getTime() / 1000)) - BigInt(days * 86_400);
    const row = await this.db
      .selectFrom('devices')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('last_seen', '>', since)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /**
   * Adding one that is there already keeps it where it was. One statement both checks the cap
   * and inserts, so concurrent toggles of other predictions never lose one; concurrent adds of
   * one device may pass the cap by the number in flight.
   */
  async addFavoriteOf(device: string, predictionId: bigint, now: Date): Promise<AddOutcome> {
    const inserted = await sql`
      INSERT INTO favorites (device, prediction_id, added_at)
      SELECT CAST(${device} AS text), CAST(${predictionId} AS bigint), CAST(${seconds(now)} AS bigint)
      WHERE (SELECT count(*) FROM favorites WHERE device = ${device}) < ${BigInt(this.limits.maxFavorites)}
      ON CONFLICT (device, prediction_id) DO NOTHING`.execute(this.db);
    if (inserted.numAffectedRows === 1n) return 'added';
    const there = await this.db
      .selectFrom('favorites')
      .select('seq')
      .where('device', '=', device)
      .where('prediction_id', '=', predictionId)
      .executeTakeFirst();
    return there === undefined ? 'full' : 'kept';
  }

  /** True when there was one to remove. */
  async removeFavoriteOf(device: string, predictionId: bigint): Promise<boolean> {
    const result = await this.db
      .deleteFrom('favorites')
      .where('device', '=', device)
      .where('prediction_id', '=', predictionId)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /**
   * One row per uuid: a registration again updates it. A new device may take the store past
   * the device cap: the least recently seen go in the same transaction.
   */
  async registerDevice(
    uuid: string,
    make: string,
    version: string,
    timezone: string | null,
    now: Date,
  ): Promise<void> {
    const at = seconds(now);
    const seen = { make, version, timezone, last_seen: at };
    await this.db.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable('devices')
        .set(seen)
        .where('uuid', '=', uuid)
        .executeTakeFirst();
      if (updated.numUpdatedRows > 0n) return;
      await takeTurn(trx);
      const count = await keptCount(trx);
      const inserted = await trx
        .insertInto('devices')
        .values({ uuid, ...seen, first_seen: at })
        .onConflict((oc) => oc.column('uuid').doNothing())
        .executeTakeFirst();
      if (inserted.numInsertedOrUpdatedRows === 0n) {
        // Registered by another request since this one looked: only seen again.
        await trx.updateTable('devices').set(seen).where('uuid', '=', uuid).execute();
        return;
      }
      const max = BigInt(this.limits.maxDevices);
      const dropped = await dropOldest(trx, count + 1n - max);
      await writeMeta(trx, countKey, String(count + 1n - dropped));
    });
  }

  /**
   * Forgets devices not seen within the retention, and the least recently seen past the
   * device cap, and counts the devices afresh; then the favourites of uuids with no device row
   * left that were all added before the retention began (a device that never registers keeps
   * its recent ones).
   */
  async purge(now: Date): Promise<{ devices: bigint; favorites: bigint }> {
    const cutoff = seconds(now) - BigInt(this.limits.retentionDays) * 86_400n;
    return this.db.transaction().execute(async (trx) => {
      await takeTurn(trx);
      const stale = await trx
        .deleteFrom('devices')
        .where('last_seen', '<', cutoff)
        .executeTakeFirst();
      const left = await countRows(trx);
      const surplus = await dropOldest(trx, left - BigInt(this.limits.maxDevices));
      await writeMeta(trx, countKey, String(left - surplus));
      const favorites = await trx
        .deleteFrom('favorites')
        .where('device', 'not in', trx.selectFrom('devices').select('uuid'))
        .where('device', 'not in', (eb) =>
          eb
            .selectFrom('favorites as recent')
            .select('recent.device')
            .where('recent.added_at', '>=', cutoff),
        )
        .executeTakeFirst();
      return {
        devices: stale.numDeletedRows + surplus,
        favorites: favorites.numDeletedRows,
      };
    });
  }
}
