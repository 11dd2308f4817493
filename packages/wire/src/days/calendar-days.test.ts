/*
 * Checks the calendar helpers on month ends, a leap day and text that is no real day. `dayLabel`
 * gives such text back, whereas `addDays` throws.
 */
import { addDays, dayLabel, daysBetween, localDay } from './calendar-days';

describe('dayLabel', () => {
  it.each([
    ['2026-12-19', '19 Aralık 2026 Cumartesi'],
    ['2026-12-20', '20 Aralık 2026 Pazar'],
    ['2027-01-01', '1 Ocak 2027 Cuma'],
    ['2028-02-29', '29 Şubat 2028 Salı'],
    // Not a calendar day: shown as sent.
    ['2026-02-30', '2026-02-30'],
    ['19.12', '19.12'],
    ['', ''],
  ])('%s reads "%s"', (day, label) => {
    expect(dayLabel(day)).toBe(label);
  });
});

describe('calendar days', () => {
  it('takes the local day, not the UTC one', () => {
    // 00:30 local on 1 January, whatever the zone: a local-time constructor.
    expect(localDay(new Date(2027, 0, 1, 0, 30))).toBe('2027-01-01');
  });

  it.each([
    ['2026-12-20', -30, '2026-11-20'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('%s moved by %i is %s', (day, count, moved) => {
    expect(addDays(day, count)).toBe(moved);
    // The distance must undo the move, sign included: from 2026-12-20 to 2026-11-20 is -30, not
    // 30.
    expect(daysBetween(day, moved)).toBe(count);
  });

  it('refuses to move a day that does not exist', () => {
    // February 2026 has 28 days, so moving from the 30th has no meaningful answer.
    expect(() => addDays('2026-02-30', 1)).toThrow(RangeError);
  });
});
