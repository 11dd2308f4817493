import { sql } from 'kysely';

import type { Db } from './tables';

/** Resolves when the database answers a statement; rejects with its error when it does not. */
export async function pingStore(db: Db): Promise<void> {
  await sql`SELECT 1`.execute(db);
}
