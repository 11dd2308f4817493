import { utcWallClock, type WallClock, type Zone } from './zone';

/** "GMT", "UTC+3", "GMT+03:00", "GMT-4:30": no seconds, no other name. */
const offsetName = /^(?:GMT|UTC)(?:([+-])(\d{1,2})(?::?(\d{2}))?)?$/;

/** Real offsets run from UTC-12 to UTC+14. */
const furthestMinutes = 14 * 60;

/** A zone a fixed offset from UTC, as a phone names its own zone. */
class OffsetZone implements Zone {
  readonly name: string;

  constructor(private readonly minutes: number) {
    const size = Math.abs(minutes);
    const hhmm = `${String(Math.floor(size / 60)).padStart(2, '0')}:${String(size % 60).padStart(2, '0')}`;
    this.name = minutes === 0 ? 'GMT' : `GMT${minutes < 0 ? '-' : '+'}${hhmm}`;
  }

  wallClockAt(moment: Date): WallClock {
    return utcWallClock(new Date(moment.getTime() + this.minutes * 60_000));
  }
}

/** The zone an offset name names; null for any other text. */
export function offsetZoneOf(text: string | null): Zone | null {
  const match = text === null ? null : offsetName.exec(text);
  if (match === null) return null;
  const [, sign, hours, minutes] = match;
  if (sign === undefined) return new OffsetZone(0);
  const size = Number(hours) * 60 + Number(minutes ?? 0);
  if (Number(minutes ?? 0) > 59 || size > furthestMinutes) return null;
  return new OffsetZone(sign === '-' ? -size : size);
}
