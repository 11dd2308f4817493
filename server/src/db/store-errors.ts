/**
 * A statement refused by a foreign key, told apart the same way on both stores: SQLite names
 * it in its error code, PostgreSQL by its SQLSTATE.
 */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code } = error as { code?: unknown };
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

/** Socket errors met while reaching PostgreSQL. */
const unreachable = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

/** SQLite's: the file cannot be opened, is locked past the busy timeout, or its disk is full. */
const sqliteUnavailable = /^SQLITE_(CANTOPEN|BUSY|FULL|IOERR|READONLY)/;

/** pg's own texts for a connection that went away, never came, or stopped answering. */
const droppedConnection =
  /Connection terminated|not queryable|timeout exceeded when trying to connect|Client was closed|Query read timeout/i;

/**
 * The store could not be used at all, whatever the request: PostgreSQL is down, restarting,
 * at its connection limit or out of resources (SQLSTATE classes 08, 53, 57P), or the
 * connection was dropped; SQLite's file is locked, unreadable or on a full disk. Worth
 * trying again later, unlike an error of the statement itself.
 */
export function isStoreUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (unreachable.has(code) || sqliteUnavailable.test(code)) return true;
    if (/^(08|53)[0-9A-Z]{3}$/.test(code) || /^57P0[1-3]$/.test(code)) return true;
  }
  return typeof message === 'string' && droppedConnection.test(message);
}
