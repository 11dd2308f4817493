import type { MigrationProvider } from 'kysely';

import type { Dialect } from '../tables';
import { initialTables } from './2026-12-20-initial';
import { consoleTables } from './2026-12-21-console';
import { consoleSessionTables } from './2026-12-22-console-sessions';
import { consoleNoticeColumn } from './2026-12-23-console-notices';
import { publisherAccountTables } from './2026-12-24-publisher-accounts';
import { teamSearchNames } from './2026-12-25-team-search-names';
import { favoritesByDevice } from './2026-12-26-favorites-by-device';
import { closedCategories } from './2027-01-03-closed-categories';
import { devicesByUuid } from './2027-01-03-devices-by-uuid';

/*
 * Versioned schema changes, one file each, applied in name order at start-up by Kysely's
 * Migrator, which records what has run and keeps two starting processes from both applying
 * one. Never edit a migration that has shipped: add the next one.
 */
export function migrations(dialect: Dialect): MigrationProvider {
  return {
    getMigrations: () =>
      Promise.resolve({
        '2026-12-20-initial': initialTables(dialect),
        '2026-12-21-console': consoleTables(dialect),
        '2026-12-22-console-sessions': consoleSessionTables(dialect),
        '2026-12-23-console-notices': consoleNoticeColumn(),
        '2026-12-24-publisher-accounts': publisherAccountTables(dialect),
        '2026-12-25-team-search-names': teamSearchNames(),
        '2026-12-26-favorites-by-device': favoritesByDevice(dialect),
        '2027-01-03-closed-categories': closedCategories(dialect),
        '2027-01-03-devices-by-uuid': devicesByUuid(dialect),
      }),
  };
}
