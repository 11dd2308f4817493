/*
 * Checks the sign flip and the minutes: -330 minutes west is 330 east, 5 hours and 30 minutes, so
 * "GMT+5:30".
 */
import { offsetName } from './device-time-zone';

describe('time zone name', () => {
  it.each([
    [0, 'GMT'],
    [-180, 'GMT+3'],
    [300, 'GMT-5'],
    [-330, 'GMT+5:30'],
    [-345, 'GMT+5:45'],
    [-630, 'GMT+10:30'],
    [570, 'GMT-9:30'],
    [-840, 'GMT+14'],
  ])('offset %i minutes west is %s', (minutesWest, name) => {
    expect(offsetName(minutesWest)).toBe(name);
  });
});
