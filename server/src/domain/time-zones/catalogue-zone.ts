import { utcWallClock, type WallClock, type Zone } from './zone';

const minuteMs = 60_000;
const dayMs = 86_400_000;

/**
 * The zone the publisher's days and kick-off times are written in, named as in the IANA
 * database. Every reading goes through Intl with the zone named, so the host's own zone plays
 * no part.
 */
export class CatalogueZone implements Zone {
  private readonly parts: Intl.DateTimeFormat;
  private readonly offsetName: Intl.DateTimeFormat;
  /** Moments of wall-clock minutes asked for; a catalogue has few days and kick-off times. */
  private readonly moments = new Map<number, Date>();
  private readonly offsets = new Map<number, number>();

  /** Throws a RangeError for a name the IANA database does not know. */
  constructor(readonly name: string) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    this.offsetName = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      timeZoneName: 'shortOffset',
    });
  }

  /** How far the zone's clocks are ahead of UTC at the moment, in milliseconds. */
  private offsetAt(moment: number): number {
    const minute = Math.floor(moment / minuteMs) * minuteMs;
    // Asked for the same minute again and again (every request asks for now's); Intl is slow.
    let offset = this.offsets.get(minute);
    if (offset === undefined) {
      if (this.offsets.size >= 4096) this.offsets.clear();
      offset = this.readOffset(minute);
      this.offsets.set(minute, offset);
    }
    return offset;
  }

  private readOffset(minute: number): number {
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      Number(this.parts.formatToParts(minute).find((p) => p.type === type)?.value);
    const asUtc = Date.UTC(
      part('year'),
      part('month') - 1,
      part('day'),
      part('hour'),
      part('minute'),
    );
    return asUtc - minute;
  }

  wallClockAt(moment: Date): WallClock {
    return utcWallClock(new Date(moment.getTime() + this.offsetAt(moment.getTime())));
  }

  dayAt(moment: Date): string {
    return this.wallClockAt(moment).day;
  }

  /**
   * The moment the zone's clocks read the day (YYYY-MM-DD, a real one) at the hour and minute.
   * Of a time read twice as the clocks go back, the first; a time skipped as they go forward
   * is read on the clock of before the change, so it lands as far after the change.
   */
  momentOf(day: string, hour: number, minute: number): Date {
    const wall = Date.parse(`${day}T00:00:00Z`) + (hour * 60 + minute) * minuteMs;
    let moment = this.moments.get(wall);
    if (moment === undefined) {
      if (this.moments.size >= 4096) this.moments.clear();
      moment = this.momentAtWall(wall);
      this.moments.set(wall, moment);
    }
    return new Date(moment.getTime());
  }

  private momentAtWall(wall: number): Date {
    const before = wall - this.offsetAt(wall - dayMs);
    const after = wall - this.offsetAt(wall + dayMs);
    const reads = (moment: number) => moment + this.offsetAt(moment) === wall;
    const fits = [before, after].filter(reads);
    return new Date(fits.length === 0 ? before : Math.min(...fits));
  }

  /** "Times are Istanbul time, GMT+3": the city of the name and the offset at the moment. */
  note(moment: Date): string {
    const city = (this.name.split('/').pop() ?? this.name).replace(/_/g, ' ');
    const offset = (
      this.offsetName.formatToParts(moment).find((p) => p.type === 'timeZoneName')?.value ?? ''
    ).replace(/^GMT[+-]0$/, 'GMT');
    return `Times are ${city} time, ${offset}`;
  }
}

/** The zone of the setting; a name the IANA database does not know is told in words. */
export function readCatalogueZone(name: string, setting: string): CatalogueZone {
  try {
    return new CatalogueZone(name);
  } catch {
    throw new Error(
      `${setting} must name a time zone of the IANA database, such as Europe/Istanbul, not "${name}".`,
    );
  }
}

export const defaultCatalogueZone = 'Europe/Istanbul';
