import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';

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
export async function nextPosition(db: Kysely<Tables>, table: OrderedTable): Promise<bigint> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('position').as('top'))
    .executeTakeFirst();
  return row?.top === null || row?.top === undefined ? 0n : BigInt(row.top) + 1n;
}

type OrderedTable = 'categories' | 'bonus_packs';

/**
 * Adds rows or puts them over those with the same id. Rows already there keep their place in
 * the list; new ones come after the last, in the order given.
 */
export async function putInOrder<T extends OrderedTable>(
  db: Kysely<Tables>,
  table: T,
  rows: readonly (Omit<Insertable<Tables[T]>, 'position'> & { id: bigint })[],
): Promise<void> {
  let position = await nextPosition(db, table);
  for (const { id, ...columns } of rows) {
    const added = await db
      .insertInto(table as OrderedTable)
      .values({ id, ...columns, position } as Insertable<Tables[OrderedTable]>)
      .onConflict((oc) => oc.column('id').doUpdateSet(columns as Updateable<Tables[OrderedTable]>))
      .returning('position')
      .executeTakeFirst();
    if (added?.position === position) position += 1n;
  }
}
