import type { Kysely, Selectable } from 'kysely';

import type { Tables } from './tables';

/** The tables whose rows the catalogue's ids name. */
export type IdTable = 'categories' | 'bonus_packs' | 'leagues' | 'teams' | 'predictions';

export type Row<T extends keyof Tables> = Selectable<Tables[T]>;

export async function rowById<T extends IdTable>(
  db: Kysely<Tables>,
  table: T,
  id: bigint,
): Promise<Row<T> | undefined> {
  const row = await db
    .selectFrom(table as IdTable)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  return row as Row<T> | undefined;
}

/** The row as the record the caller reads it as; undefined when there is no such row. */
export async function recordById<T extends IdTable, R>(
  db: Kysely<Tables>,
  table: T,
  id: bigint,
  record: (row: Row<T>) => R,
): Promise<R | undefined> {
  const row = await rowById(db, table, id);
  return row === undefined ? undefined : record(row);
}

/** The largest id plus one; read inside the change's transaction, after its version row. */
export async function nextId(db: Kysely<Tables>, table: IdTable): Promise<bigint> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  const top = row?.id;
  return (top === null || top === undefined ? 0n : BigInt(top)) + 1n;
}

/** The place after the last in a list the publisher orders. */
export async function nextPosition(
  db: Kysely<Tables>,
  table: 'categories' | 'bonus_packs',
): Promise<bigint> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('position').as('top'))
    .executeTakeFirst();
  return row?.top === null || row?.top === undefined ? 0n : BigInt(row.top) + 1n;
}
