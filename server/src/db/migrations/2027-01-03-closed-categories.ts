import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../tables';
import { schemaWords } from '../schema-words';

/**
 * A category can be closed: it keeps its place, its past and its record for followers and
 * takes no new predictions. One with a kicked-off prediction is closed instead of removed.
 */
export function closedCategories(dialect: Dialect): Migration {
  const { int64 } = schemaWords(dialect);
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('categories')
        .addColumn('closed', int64, (c) => c.notNull().defaultTo(0).check(sql`closed IN (0, 1)`))
        .execute();
    },
  };
}
