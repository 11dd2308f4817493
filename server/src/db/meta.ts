import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Tables } from './tables';

type Executor = Kysely<Tables>;

export async function readMeta(db: Executor, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function writeMeta(db: Executor, key: string, value: string | null): Promise<void> {
  if (value === null) await db.deleteFrom('meta').where('key', '=', key).execute();
  else
    await db
      .insertInto('meta')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
}

/**
 * Every change of the catalogue writes a fresh version, so every server process on the store
 * sees that what it keeps written is out of date.
 */
export async function markCatalogueChanged(db: Executor): Promise<void> {
  await writeMeta(db, 'catalogue_version', randomUUID());
}
