import { localTimeZoneName, offsetName } from './device-time-zone';

describe('time zone name', () => {
  it.each([
    [0, 'GMT'],
    [-180, 'GMT+3'],
    [300, 'GMT-5'],
    [-330, 'GMT+5:30'],
    [570, 'GMT-9:30'],
  ])('offset %i minutes west is %s', (minutesWest, name) => {
    expect(offsetName(minutesWest)).toBe(name);
  });

  it('falls back to the offset when Intl cannot name the zone', () => {
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no Intl data');
    });
    try {
      const now = new Date();
      expect(localTimeZoneName(now)).toBe(offsetName(now.getTimezoneOffset()));
    } finally {
      spy.mockRestore();
    }
  });
});
