import type { Kysely, Migration } from 'kysely';

/**
 * A session's one-time notice: what the last change did, left by the form that made it and
 * shown once on the page it leads to.
 */
export function consoleNoticeColumn(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('console_sessions').addColumn('notice', 'text').execute();
    },
  };
}
