/*
 * Pins the window and counting rules of a category's won/lost record against a fixed today, and
 * the rounding of its hit rate.
 */
import { categoryRecord, hitRate } from './category-record';

const today = '2026-12-20';

describe('categoryRecord over a chosen number of days', () => {
  // Dates sit on both sides of each window edge: 30 days before today is 2026-11-20, and 90 days
  // before is 2026-09-21. Today's win is in no expected count.
  const past = [
    { state: 'won', playDay: '2026-12-19' },
    { state: 'lost', playDay: '2026-11-20' },
    { state: 'won', playDay: '2026-11-19' },
    { state: 'won', playDay: '2026-09-21' },
    { state: 'lost', playDay: '2026-09-20' },
    { state: 'waiting', playDay: '2026-12-18' },
    { state: 'won', playDay: today },
  ];

  it.each([
    [30, { won: 1, lost: 1 }],
    [31, { won: 2, lost: 1 }],
    [90, { won: 3, lost: 1 }],
    [91, { won: 3, lost: 2 }],
  ])('the last %i days count %o', (days, record) => {
    expect(categoryRecord(past, today, days)).toEqual(record);
  });

  // A window without a decided game gives null, not a record of zeros.
  it.each(['waiting', 'canceled'])('is null for a day whose only game is %s', (state) => {
    expect(categoryRecord([{ state, playDay: '2026-12-19' }], today, 90)).toBeNull();
  });

  it('leaves a cancelled game out of the record, which a void bet neither won nor lost', () => {
    const days = [...past, { state: 'canceled', playDay: '2026-12-17' }];
    expect(categoryRecord(days, today, 30)).toEqual({ won: 1, lost: 1 });
  });

  // Whole percent of decided games: 2 of 3 is 66.67, rounded to 67.
  it.each([
    [{ won: 18, lost: 7 }, 72],
    [{ won: 0, lost: 4 }, 0],
    [{ won: 2, lost: 1 }, 67],
  ])('hit rate of %o is %i %', (record, rate) => {
    expect(hitRate(record)).toBe(rate);
  });
});
