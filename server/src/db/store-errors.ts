/**
 * A statement refused by a foreign key, told apart the same way on both stores: SQLite names
 * it in its error code, PostgreSQL by its SQLSTATE.
 */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code } = error as { code?: unknown };
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}
