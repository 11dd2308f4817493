/*
 * Writes favourites and device registrations through three SQL statements, prepared once in the
 * constructor and run synchronously by the methods. Times are stored as whole seconds since 1970,
 * rounded down.
 */
import type { Db } from './open-database';

/** Favourites per device identifier, and the devices' registrations. */
export class DeviceStore {
  private readonly addFavorite;
  private readonly removeFavorite;
  private readonly register;

  /**
   * SQLite checks a statement against the schema when preparing it, so both tables must exist by
   * now.
   */
  constructor(db: Db) {
    // A repeated pair is skipped, so its first added_at stays.
    this.addFavorite = db.prepare(
      'INSERT OR IGNORE INTO favorites (device, prediction_id, added_at) VALUES (?, ?, ?)',
    );
    this.removeFavorite = db.prepare(
      'DELETE FROM favorites WHERE device = ? AND prediction_id = ?',
    );
    this.register = db.prepare(
      `INSERT INTO devices (uuid, make, version, timezone, first_seen, last_seen)
       VALUES (@uuid, @make, @version, @timezone, @now, @now)
       ON CONFLICT (uuid) DO UPDATE SET make = excluded.make, version = excluded.version,
         timezone = excluded.timezone, last_seen = excluded.last_seen`,
    );
  }

  /** Adding one that is there already keeps it where it was. */
  addFavoriteOf(device: string, predictionId: bigint, now: Date): void {
    this.addFavorite.run(device, predictionId, Math.floor(now.getTime() / 1000));
  }

  /** True when there was one to remove. */
  removeFavoriteOf(device: string, predictionId: bigint): boolean {
    return this.removeFavorite.run(device, predictionId).changes > 0;
  }

  registerDevice(
    uuid: string,
    make: string,
    version: string,
    timezone: string | null,
    now: Date,
  ): void {
    this.register.run({ uuid, make, version, timezone, now: Math.floor(now.getTime() / 1000) });
  }
}
