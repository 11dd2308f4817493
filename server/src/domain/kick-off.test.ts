/*
 * Checks the moment a play day and time name in a zone, and the kicked-off test that compares now
 * with it. Expected moments are written in UTC, so a wrong offset or a shift of day shows
 * directly.
 */
import { CatalogueZone } from './time-zones/catalogue-zone';
import { hasKickedOff, kickOffOf } from './kick-off';

const istanbul = new CatalogueZone('Europe/Istanbul');
const at = (iso: string) => new Date(iso);

describe('kick-off', () => {
  // Istanbul is at GMT+3, so 20:45 is 17:45 UTC. The middle row holds the boundary: the kick-off
  // minute itself already counts as kicked off.
  it.each([
    ['a minute before', at('2026-12-19T17:44:00Z'), false],
    ['at the minute', at('2026-12-19T17:45:00Z'), true],
    ['after', at('2026-12-19T19:00:00Z'), true],
    ['the day before, later in the day', at('2026-12-18T20:00:00Z'), false],
  ])('at 20:45 Istanbul time on its day, %s it has kicked off: %s', (_, now, kickedOff) => {
    expect(hasKickedOff({ playDay: '2026-12-19', playTime: '20:45' }, now, istanbul)).toBe(
      kickedOff,
    );
  });

  // For the skipped 01:30 the two candidates are 01:30 UTC (offset 0) and 00:30 UTC (offset +1).
  // Neither reads back as 01:30, so the offset of the day before wins.
  it.each([
    // London: GMT in winter, BST (GMT+1) from the last Sunday of March to that of October.
    ['Europe/London', '2026-12-19', '20:45', '2026-12-19T20:45:00Z'],
    ['Europe/London', '2026-07-01', '20:45', '2026-07-01T19:45:00Z'],
    ['Europe/London', '2026-03-29', '00:30', '2026-03-29T00:30:00Z'],
    ['Europe/London', '2026-03-29', '02:30', '2026-03-29T01:30:00Z'],
    // Skipped as the clocks go forward: read on the clock of before, an hour later.
    ['Europe/London', '2026-03-29', '01:30', '2026-03-29T01:30:00Z'],
    // Read twice as the clocks go back: the first.
    ['Europe/London', '2026-10-25', '01:30', '2026-10-25T00:30:00Z'],
    ['America/New_York', '2026-11-01', '12:00', '2026-11-01T17:00:00Z'],
    ['America/New_York', '2026-10-31', '12:00', '2026-10-31T16:00:00Z'],
    ['Asia/Kolkata', '2026-12-19', '00:15', '2026-12-18T18:45:00Z'],
    ['Pacific/Kiritimati', '2026-12-19', '20:00', '2026-12-19T06:00:00Z'],
  ])('in %s, %s at %s is %s', (zone, playDay, playTime, moment) => {
    expect(kickOffOf({ playDay, playTime }, new CatalogueZone(zone)).toISOString()).toBe(
      new Date(moment).toISOString(),
    );
  });

  // The pattern needs two hour digits and a colon, so "8.45 pm" fails too and is read as 00:00,
  // not as an evening time.
  it.each(['', 'TBA', '8.45 pm'])(
    'with an unreadable time %p counts from the day’s start',
    (playTime) => {
      expect(kickOffOf({ playDay: '2026-12-19', playTime }, istanbul)).toEqual(
        at('2026-12-18T21:00:00Z'),
      );
    },
  );

  it('refuses a day that is no calendar day', () => {
    expect(() => kickOffOf({ playDay: '2026-02-30', playTime: '20:00' }, istanbul)).toThrow(
      RangeError,
    );
  });
});
