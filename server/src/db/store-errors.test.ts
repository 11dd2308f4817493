import { isStoreUnavailable } from './store-errors';

const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('a store error', () => {
  it.each([
    [
      'PostgreSQL shutting down (57P01)',
      withCode('57P01', 'terminating connection due to administrator command'),
    ],
    ['PostgreSQL starting up (57P03)', withCode('57P03', 'the database system is starting up')],
    ['too many clients (53300)', withCode('53300', 'sorry, too many clients already')],
    ['a refused connection', withCode('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432')],
    ['a dropped connection', new Error('Connection terminated unexpectedly')],
    ['a full pool', new Error('timeout exceeded when trying to connect')],
    ['a statement never answered', new Error('Query read timeout')],
    ['a locked SQLite file', withCode('SQLITE_BUSY', 'database is locked')],
    ['a full disk under SQLite', withCode('SQLITE_FULL', 'database or disk is full')],
  ])('is the store unavailable for %s: 503, try again', (_what, error) => {
    expect(isStoreUnavailable(error)).toBe(true);
  });

  it.each([
    ['a unique violation (23505)', withCode('23505')],
    ['a foreign key violation (23503)', withCode('23503')],
    ['a syntax error (42601)', withCode('42601')],
    ['a wrong password (28P01): waiting will not help', withCode('28P01')],
    ['a SQLite constraint', withCode('SQLITE_CONSTRAINT_UNIQUE')],
    ['an error of the code itself', new TypeError('x is undefined')],
  ])('is not the store unavailable for %s: the server failed', (_what, error) => {
    expect(isStoreUnavailable(error)).toBe(false);
  });
});
