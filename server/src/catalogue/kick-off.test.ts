/*
 * Checks the kick-off moment and the comparison with the clock, including the exact minute,
 * unreadable times and an impossible day. Month 11 in the helper is December, as Date counts
 * months from 0.
 */
import { hasKickedOff, kickOffOf } from './kick-off';

// Local moments: the server's days and times are in its own zone, whatever zone the suite runs in.
const at = (hour: number, minute: number, day = 19) => new Date(2026, 11, day, hour, minute);

describe('kick-off', () => {
  it.each([
    ['a minute before', at(20, 44), false],
    ['at the minute', at(20, 45), true],
    ['after', at(22, 0), true],
    ['the day before, later in the day', at(23, 0, 18), false],
  ])('at 20:45 on its day, %s it has kicked off: %s', (_, now, kickedOff) => {
    expect(hasKickedOff({ playDay: '2026-12-19', playTime: '20:45' }, now)).toBe(kickedOff);
  });

  it.each(['', 'TBA', '8.45 pm'])(
    'with an unreadable time %p counts from the day’s start',
    (playTime) => {
      expect(kickOffOf({ playDay: '2026-12-19', playTime })).toEqual(at(0, 0));
    },
  );

  it('refuses a day that is no calendar day', () => {
    // Date itself would roll 30 February over to 2 March, so the throw shows that the day is
    // checked first.
    expect(() => kickOffOf({ playDay: '2026-02-30', playTime: '20:00' })).toThrow(RangeError);
  });
});
