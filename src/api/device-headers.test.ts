/*
 * Checks that the request headers stay printable ASCII across a table of locales and zones, and
 * that headerValue swaps other text for its fallback. The device module is mocked, but the zone
 * naming runs for real against the clock and Intl.DateTimeFormat that onDevice sets up. The
 * headers must therefore be read inside its body, after both are in place.
 */
import { device } from '@/platform/device';
import { localTimeZoneName } from '@/platform/device-time-zone';
import { deviceHeaders } from './client';
import { headerValue } from './header-values';

jest.mock('@/platform/device', () => ({
  device: { deviceId: jest.fn(), appVersion: jest.fn(), timeZoneName: jest.fn() },
}));

/**
 * The + makes an empty header fail here, although headerValue itself lets an empty string through.
 */
const printableAscii = /^[\x20-\x7E]+$/;
/**
 * Held before a spy replaces the constructor: the mock builds through it, and would call itself
 * without end if it used Intl.DateTimeFormat.
 */
const RealDateTimeFormat = Intl.DateTimeFormat;

/** Minutes west of UTC in `zone` at `at`, from the zone data (getTimezoneOffset's sign). */
function minutesWest(zone: string, at: Date): number {
  const name = new RealDateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((part) => part.type === 'timeZoneName')!.value;
  const match = /^GMT(?:([+-])(\d\d):(\d\d))?$/.exec(name)!;
  const east = match[1] === undefined ? 0 : Number(match[2]) * 60 + Number(match[3]);
  // New York in January gives GMT-05:00, so 300 is returned; Kolkata gives GMT+05:30, so -330.
  return match[1] === '-' ? east : -east;
}

/** The device's clock: a fixed winter day, so daylight saving is known, read in its zone. */
let deviceNow = new Date('2027-01-15T12:00:00Z');

/**
 * Runs `body` as on a device set to `locale` in `zone`: the clock's offset and everything that
 * formats with the defaults follow the device.
 */
async function onDevice<T>(locale: string, zone: string, body: () => Promise<T>): Promise<T> {
  const now = new Date('2027-01-15T12:00:00Z');
  const offset = minutesWest(zone, now);
  now.getTimezoneOffset = () => offset;
  deviceNow = now;
  // A caller's own locale or timeZone still wins; the device's values fill in only what the call
  // leaves out.
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(
      (locales, options) =>
        new RealDateTimeFormat(locales ?? locale, { timeZone: zone, ...options }),
    );
  return body();
}

beforeEach(() => {
  jest.mocked(device.deviceId).mockResolvedValue('dd96dec43fb8a1b2');
  // Reads deviceNow at call time, so the date onDevice assigns later is the one used.
  jest.mocked(device.timeZoneName).mockImplementation(() => localTimeZoneName(deviceNow));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts the real Intl.DateTimeFormat back, so one case's locale and zone do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('device headers in every language and zone', () => {
  it.each([
    ['ar', 'Asia/Riyadh', 'GMT+3'],
    ['he', 'Asia/Jerusalem', 'GMT+2'],
    ['fa', 'Asia/Tehran', 'GMT+3:30'],
    ['tr', 'Europe/Istanbul', 'GMT+3'],
    ['en', 'Europe/London', 'GMT'],
    ['fr-FR', 'America/New_York', 'GMT-5'],
    ['en', 'Asia/Kolkata', 'GMT+5:30'],
    ['en', 'Australia/Adelaide', 'GMT+10:30'],
    ['ar', 'Asia/Kathmandu', 'GMT+5:45'],
  ])('%s in %s sends timezone %s, every value printable ASCII', async (locale, zone, expected) => {
    const headers = await onDevice(locale, zone, deviceHeaders);
    expect(headers.timezone).toBe(expected);
    expect(Object.values(headers).every((value) => printableAscii.test(value))).toBe(true);
  });

  it('sends "unknown_device_id" for an identifier that is not printable ASCII', async () => {
    jest.mocked(device.deviceId).mockResolvedValue('aygıt-٣');
    await expect(deviceHeaders()).resolves.toMatchObject({ uuid: 'unknown_device_id' });
  });
});

describe('headerValue', () => {
  it.each([
    ['GMT+3', 'GMT+3'],
    ['', ''],
    ['غرينتش+٣', 'GMT'],
    ['GMT\u200e+3\u200e', 'GMT'],
    ['UTC\u22125', 'GMT'],
    ['line\nbreak', 'GMT'],
    ['tab\there', 'GMT'],
    ['é', 'GMT'],
  ])('%j is sent as %j', (value, sent) => {
    expect(headerValue('timezone', value, 'GMT')).toBe(sent);
  });

  it('logs a replaced value in development without the value itself', () => {
    headerValue('uuid', 'aygıt', 'unknown_device_id');
    expect(console.log).toHaveBeenCalledWith(
      'brevano: header uuid is not printable ASCII; its fallback is sent',
    );
  });
});
