import type { Insertable, Kysely } from 'kysely';

import type { Tables } from './tables';

/** Rows per INSERT: well under both stores' limits on bound values. */
const rowsPerInsert = 500;

export async function insertAll<T extends keyof Tables & string>(
  db: Kysely<Tables>,
  table: T,
  rows: readonly Insertable<Tables[T]>[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += rowsPerInsert) {
    await db
      .insertInto(table)
      .values(rows.slice(start, start + rowsPerInsert) as Insertable<Tables[T]>[])
      .execute();
  }
}
