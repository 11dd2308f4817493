/** A day and a time of day as a clock in some zone reads them: `YYYY-MM-DD` and `HH:MM`. */
export interface WallClock {
  readonly day: string;
  readonly time: string;
}

/** A time zone a moment can be read in. */
export interface Zone {
  /** Tells zones apart, e.g. in a cache's key. */
  readonly name: string;
  wallClockAt(moment: Date): WallClock;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The wall clock of a moment already moved by its zone's offset, read in UTC. */
export function utcWallClock(shifted: Date): WallClock {
  return {
    day: shifted.toISOString().slice(0, 10),
    time: `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}`,
  };
}
