import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import { batchedReads } from './batched-reads';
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
 * Reads the catalogue's version, new with every change of it. Every read of the API asks for
 * it, so the query is built once and the requests of one turn share one read.
 */
export function catalogueVersionReader(db: Executor): () => Promise<string | undefined> {
  const query = db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'catalogue_version')
    .compile();
  const read = batchedReads(async () => (await db.executeQuery(query)).rows[0]?.value);
  return () => read(undefined);
}

/**
 * Every change of the catalogue writes a fresh version, so every server process on the store
 * sees that what it keeps written is out of date.
 */
export async function markCatalogueChanged(db: Executor): Promise<void> {
  await writeMeta(db, 'catalogue_version', randomUUID());
}
