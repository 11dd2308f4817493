/*
 * Checks two kinds of zone: one named as in the IANA database, whose offset depends on the moment,
 * and one at a fixed offset read from text. Both shift the moment and read it as UTC, so many rows
 * cross midnight. An unknown zone name throws, while unreadable offset text gives null.
 */
import { CatalogueZone, readCatalogueZone } from './catalogue-zone';
import { offsetZoneOf } from './offset-zone';

describe("the catalogue's zone", () => {
  // Kiritimati, 14 hours ahead, reads 10:00 UTC as exactly midnight, which must come out as 00:00
  // of the new day.
  it.each([
    ['Europe/Istanbul', '2026-12-19T21:30:00Z', '2026-12-20', '00:30'],
    ['Europe/London', '2026-07-01T23:30:00Z', '2026-07-02', '00:30'],
    ['Europe/London', '2026-12-19T23:30:00Z', '2026-12-19', '23:30'],
    ['America/Los_Angeles', '2026-12-20T07:59:00Z', '2026-12-19', '23:59'],
    ['Pacific/Kiritimati', '2026-12-19T10:00:00Z', '2026-12-20', '00:00'],
  ])('%s reads %s as %s %s', (name, moment, day, time) => {
    expect(new CatalogueZone(name).wallClockAt(new Date(moment))).toEqual({ day, time });
  });

  // The offset belongs to the moment asked about, so New York has two notes.
  it.each([
    ['Europe/Istanbul', '2026-12-19T12:00:00Z', 'Times are Istanbul time, GMT+3'],
    ['America/New_York', '2026-12-19T12:00:00Z', 'Times are New York time, GMT-5'],
    ['America/New_York', '2026-07-01T12:00:00Z', 'Times are New York time, GMT-4'],
    ['Europe/London', '2026-12-19T12:00:00Z', 'Times are London time, GMT'],
    ['Asia/Kolkata', '2026-12-19T12:00:00Z', 'Times are Kolkata time, GMT+5:30'],
  ])('%s at %s is named "%s"', (name, moment, note) => {
    expect(new CatalogueZone(name).note(new Date(moment))).toBe(note);
  });

  it.each(['Europe/Atlantis', 'GMT+3:00', 'Istanbul', ''])('refuses %p in words', (name) => {
    expect(() => readCatalogueZone(name, 'CATALOGUE_TIME_ZONE')).toThrow(
      `CATALOGUE_TIME_ZONE must name a time zone of the IANA database, such as Europe/Istanbul, not "${name}".`,
    );
  });
});

describe("a follower's zone", () => {
  const moment = new Date('2026-12-19T21:30:00Z');
  // The name is rebuilt from the minutes, so "GMT+3" and "UTC+3" share one name and count as the
  // same zone.
  it.each([
    ['GMT', 'GMT', '2026-12-19', '21:30'],
    ['UTC', 'GMT', '2026-12-19', '21:30'],
    ['GMT+3', 'GMT+03:00', '2026-12-20', '00:30'],
    ['GMT+03:00', 'GMT+03:00', '2026-12-20', '00:30'],
    ['UTC+3', 'GMT+03:00', '2026-12-20', '00:30'],
    ['GMT-4:30', 'GMT-04:30', '2026-12-19', '17:00'],
    ['UTC-11', 'GMT-11:00', '2026-12-19', '10:30'],
    ['GMT+14', 'GMT+14:00', '2026-12-20', '11:30'],
  ])('%s is %s and reads the moment as %s %s', (text, name, day, time) => {
    const zone = offsetZoneOf(text);
    expect(zone?.name).toBe(name);
    expect(zone?.wallClockAt(moment)).toEqual({ day, time });
  });

  // "GMT+3:60" fits the pattern but fails the minute check, and "GMT+15" is 900 minutes, over the
  // limit of 840.
  it.each([
    'Europe/Istanbul',
    'GMT+3:00:00',
    'GMT+15',
    'GMT+3:60',
    'gmt+3',
    'GMT+',
    'EST',
    '+03:00',
    '',
  ])('is not named by %p', (text) => {
    expect(offsetZoneOf(text)).toBeNull();
  });
});
