import { setImmediate as nextTurn } from 'node:timers/promises';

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
  /**
   * Devices a registration at the cap makes room for at once: the least recently seen go in
   * batches, so that only one registration in so many pays for it. A thousandth of the cap
   * unless told.
   */
  readonly evictionBatch?: number;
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

/**
 * Forgets up to `most` of the least recently seen devices, those seen before `before` only when
 * given, along the index on last_seen.
 */
async function dropOldest(
  trx: Transaction<Tables>,
  most: bigint,
  before: bigint | null = null,
): Promise<bigint> {
  if (most <= 0n) return 0n;
  const dropped = await trx
    .deleteFrom('devices')
    .where('uuid', 'in', (eb) =>
      eb
        .selectFrom('devices')
        .select('uuid')
        .$if(before !== null, (q) => q.where('last_seen', '<', before ?? 0n))
        .orderBy('last_seen')
        .limit(Number(most)),
    )
    .executeTakeFirst();
  return dropped.numDeletedRows;
}

/*
 * A purge works in batches, each its own short statement or transaction, yielding between
 * them: SQLite runs on the server's only thread, and a million rows at once would hold it
 * for seconds.
 */
export interface PurgeBatches {
  /** Devices one step forgets at most. */
  readonly devices: number;
  /** Favourite rows whose devices one step of the orphan sweep looks at, at most. */
  readonly favorites: number;
}

const purgeBatches: PurgeBatches = { devices: 5_000, favorites: 50_000 };

/** Favourites per device identifier, and the devices' registrations. */
export class DeviceRepository {
  constructor(
    private readonly db: Db,
    readonly limits: DeviceLimits = defaultDeviceLimits,
    private readonly batches: PurgeBatches = purgeBatches,
  ) {}

  private get evictionBatch(): bigint {
    const { evictionBatch, maxDevices } = this.limits;
    return BigInt(Math.max(1, evictionBatch ?? Math.ceil(maxDevices / 1000)));
  }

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
   * one device may pass the cap by the number in flight. When the insert met the favourite and
   * a removal then took it away, the insert is tried again: only the cap answers `full`.
   */
  async addFavoriteOf(device: string, predictionId: bigint, now: Date): Promise<AddOutcome> {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const inserted = await sql`
        INSERT INTO favorites (device, prediction_id, added_at)
        SELECT CAST(${device} AS text), CAST(${predictionId} AS bigint), CAST(${seconds(now)} AS bigint)
        WHERE (SELECT count(*) FROM favorites WHERE device = ${device}) < ${BigInt(this.limits.maxFavorites)}
        ON CONFLICT (device, prediction_id) DO NOTHING`.execute(this.db);
      if (inserted.numAffectedRows === 1n) return 'added';
      const found = await this.db
        .selectFrom('favorites')
        .select((eb) => [
          eb.fn.countAll<string | number | bigint>().as('count'),
          eb.fn
            .countAll<string | number | bigint>()
            .filterWhere('prediction_id', '=', predictionId)
            .as('there'),
        ])
        .where('device', '=', device)
        .executeTakeFirstOrThrow();
      if (BigInt(found.there) > 0n) return 'kept';
      if (BigInt(found.count) >= BigInt(this.limits.maxFavorites)) return 'full';
    }
    // Added and removed by others over and over while this looked: as good as there.
    return 'kept';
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
   * the device cap: the least recently seen go in the same transaction, a batch of them, so
   * that the next registrations find room.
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
      const surplus = count + 1n - BigInt(this.limits.maxDevices);
      const dropped = surplus > 0n ? await dropOldest(trx, surplus - 1n + this.evictionBatch) : 0n;
      await writeMeta(trx, countKey, String(count + 1n - dropped));
    });
  }

  /**
   * Forgets devices not seen within the retention, and the least recently seen past the
   * device cap, and counts the devices afresh; then the favourites of uuids with no device row
   * left that were all added before the retention began (a device that never registers keeps
   * its recent ones). In batches, yielding between them; an aborted purge stops at the next.
   */
  async purge(now: Date, signal?: AbortSignal): Promise<{ devices: bigint; favorites: bigint }> {
    const cutoff = seconds(now) - BigInt(this.limits.retentionDays) * 86_400n;
    const batch = BigInt(this.batches.devices);
    let devices = 0n;
    const between = async () => {
      await nextTurn();
      return signal?.aborted !== true;
    };
    // The stale first, then whatever is still past the cap, each batch in a turn of its own.
    for (const stale of [true, false]) {
      let dropped = batch;
      while (dropped === batch && (await between())) {
        dropped = await this.db.transaction().execute(async (trx) => {
          await takeTurn(trx);
          const count = stale ? await keptCount(trx) : await countRows(trx);
          const most = stale ? batch : count - BigInt(this.limits.maxDevices);
          const gone = await dropOldest(trx, most < batch ? most : batch, stale ? cutoff : null);
          await writeMeta(trx, countKey, String(count - gone));
          return gone;
        });
        devices += dropped;
      }
    }
    let favorites = 0n;
    let after: string | null = null;
    while (await between()) {
      const swept = await this.sweepOrphans(after, cutoff);
      favorites += swept.deleted;
      if (swept.upto === null) break;
      after = swept.upto;
    }
    return { devices, favorites };
  }

  /**
   * One step of the sweep for favourites without a device, over the devices of the next
   * batch of favourite rows after `after`: a grouped anti-join within that range of the index,
   * so no step reads more than that however large the tables are. The devices found are
   * deleted by name apart, looked at again as they go: in one statement, PostgreSQL may run
   * the grouped part once for each row it deletes.
   */
  private async sweepOrphans(
    after: string | null,
    cutoff: bigint,
  ): Promise<{ deleted: bigint; upto: string | null }> {
    const bound = await this.db
      .selectFrom('favorites')
      .select('device')
      .$if(after !== null, (q) => q.where('device', '>', after ?? ''))
      .orderBy('device')
      .limit(1)
      .offset(this.batches.favorites - 1)
      .executeTakeFirst();
    const upto = bound?.device ?? null;
    const orphans = await this.db
      .selectFrom('favorites as f')
      .select('f.device')
      .$if(after !== null, (q) => q.where('f.device', '>', after ?? ''))
      .$if(upto !== null, (q) => q.where('f.device', '<=', upto ?? ''))
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(selectFrom('devices as d').select('d.uuid').whereRef('d.uuid', '=', 'f.device')),
        ),
      )
      .groupBy('f.device')
      .having((h) => h.fn.max('f.added_at'), '<', cutoff)
      .execute();
    let deleted = 0n;
    // In slices, under every store's limit of parameters in one statement.
    for (let start = 0; start < orphans.length; start += 500) {
      const devices = orphans.slice(start, start + 500).map((row) => row.device);
      const gone = await this.db
        .deleteFrom('favorites')
        .where('device', 'in', devices)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('devices as d')
                .select('d.uuid')
                .whereRef('d.uuid', '=', 'favorites.device'),
            ),
          ),
        )
        .where('device', 'not in', (eb) =>
          eb
            .selectFrom('favorites as recent')
            .select('recent.device')
            .where('recent.device', 'in', devices)
            .where('recent.added_at', '>=', cutoff),
        )
        .executeTakeFirst();
      deleted += gone.numDeletedRows;
    }
    return { deleted, upto };
  }
}
