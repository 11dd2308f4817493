import { type Kysely, type Migration, sql } from 'kysely';

import { schemaWords } from '../schema-words';
import type { Dialect } from '../tables';

type AnyDb = Kysely<unknown>;

/** The catalogue, the favourites and the devices. */
export function initialTables(dialect: Dialect): Migration {
  const { int64, table, risingKey } = schemaWords(dialect);
  return {
    async up(db: AnyDb) {
      await table(db, 'meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
      await table(db, 'badges')
        .addColumn('slug', 'text', (c) => c.primaryKey())
        .addColumn('initials', 'text', (c) => c.notNull())
        .addColumn('primary_color', 'text', (c) => c.notNull())
        .addColumn('secondary_color', 'text', (c) => c.notNull())
        .execute();
      for (const name of ['leagues', 'teams']) {
        await table(db, name)
          .addColumn('id', int64, (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('badge', 'text', (c) => c.notNull())
          .execute();
      }
      await table(db, 'categories')
        .addColumn('id', int64, (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('url', 'text')
        .addColumn('is_special', int64, (c) => c.notNull().check(sql`is_special IN (0, 1)`))
        .addColumn('free', int64, (c) => c.notNull().check(sql`free IN (0, 1)`))
        .addColumn('position', int64, (c) => c.notNull())
        .execute();
      await table(db, 'bonus_packs')
        .addColumn('id', int64, (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('badge', 'text')
        .addColumn('position', int64, (c) => c.notNull())
        .execute();
      await table(db, 'predictions')
        .addColumn('id', int64, (c) => c.primaryKey())
        .addColumn('category_id', int64, (c) => c.notNull().references('categories.id'))
        .addColumn('league_id', int64, (c) => c.notNull().references('leagues.id'))
        .addColumn('home_team_id', int64, (c) => c.notNull().references('teams.id'))
        .addColumn('away_team_id', int64, (c) => c.notNull().references('teams.id'))
        .addColumn('play_day', 'text', (c) => c.notNull())
        .addColumn('play_time', 'text', (c) => c.notNull())
        .addColumn('forecast', 'text', (c) => c.notNull())
        .addColumn('rate', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('home_team_score', 'text', (c) => c.notNull())
        .addColumn('away_team_score', 'text', (c) => c.notNull())
        .addColumn('chance_to_win', 'text')
        .addColumn('published', int64, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('predictions_by_category_day')
        .ifNotExists()
        .on('predictions')
        .columns(['category_id', 'play_day'])
        .execute();

      // A file made before versioned migrations kept the favourites' order in SQLite's rowid.
      if (dialect === 'sqlite') await adoptUnversionedFavorites(db);
      // No foreign key to predictions: a new catalogue may drop predictions, and the import
      // then removes the favourites left behind in the same transaction.
      await table(db, 'favorites')
        .addColumn('seq', int64, risingKey)
        .addColumn('device', 'text', (c) => c.notNull())
        .addColumn('prediction_id', int64, (c) => c.notNull())
        .addColumn('added_at', int64, (c) => c.notNull())
        .addUniqueConstraint('favorites_device_prediction', ['device', 'prediction_id'])
        .execute();
      if (dialect === 'sqlite') await refillAdoptedFavorites(db);

      await table(db, 'devices')
        .addColumn('uuid', 'text', (c) => c.primaryKey())
        .addColumn('make', 'text', (c) => c.notNull())
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('timezone', 'text')
        .addColumn('first_seen', int64, (c) => c.notNull())
        .addColumn('last_seen', int64, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('devices_by_last_seen')
        .ifNotExists()
        .on('devices')
        .column('last_seen')
        .execute();
    },
  };
}

async function adoptUnversionedFavorites(db: AnyDb): Promise<void> {
  const columns = await sql<{ name: string }>`SELECT name FROM pragma_table_info('favorites')`
    .execute(db)
    .then((r) => r.rows.map((row) => row.name));
  if (columns.length > 0 && !columns.includes('seq')) {
    await sql`ALTER TABLE favorites RENAME TO favorites_unversioned`.execute(db);
  }
}

async function refillAdoptedFavorites(db: AnyDb): Promise<void> {
  const old = await sql<{ name: string }>`SELECT name FROM sqlite_master
    WHERE type = 'table' AND name = 'favorites_unversioned'`.execute(db);
  if (old.rows.length === 0) return;
  await sql`INSERT INTO favorites (device, prediction_id, added_at)
    SELECT device, prediction_id, added_at FROM favorites_unversioned ORDER BY rowid`.execute(db);
  await sql`DROP TABLE favorites_unversioned`.execute(db);
}
