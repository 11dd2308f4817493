import { type Kysely, type Migration, sql } from 'kysely';

import { searchName } from '../search-name';

/** Each league's and team's name as the console's search compares it, filled in for those there. */
export function teamSearchNames(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      for (const table of ['leagues', 'teams']) {
        await db.schema
          .alterTable(table)
          .addColumn('search_name', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        const { rows } = await sql<{
          id: unknown;
          name: string;
        }>`SELECT id, name FROM ${sql.table(table)}`.execute(db);
        for (const { id, name } of rows) {
          await sql`UPDATE ${sql.table(table)} SET search_name = ${searchName(name)} WHERE id = ${id}`.execute(
            db,
          );
        }
      }
    },
  };
}
