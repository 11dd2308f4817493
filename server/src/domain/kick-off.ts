import { dateOfDay } from './days';
import type { CatalogueZone } from './time-zones/catalogue-zone';

const clockTime = /^([01]\d|2[0-3]):([0-5]\d)/;

type Game = { readonly playDay: string; readonly playTime: string };

/**
 * The moment a prediction kicks off: its play day and time in the catalogue's zone, the zone
 * its days are written in. A time that is no HH:MM (an import may carry one) counts from the
 * day's first minute, so such a prediction is locked no later than a readable one would be.
 */
export function kickOffOf({ playDay, playTime }: Game, zone: CatalogueZone): Date {
  if (dateOfDay(playDay) === null) throw new RangeError(`Not a calendar day: ${playDay}`);
  const time = clockTime.exec(playTime);
  return zone.momentOf(
    playDay,
    time === null ? 0 : Number(time[1]),
    time === null ? 0 : Number(time[2]),
  );
}

/** Whether the prediction has kicked off at `now`: from then on its record is not to change. */
export function hasKickedOff(prediction: Game, now: Date, zone: CatalogueZone): boolean {
  return now.getTime() >= kickOffOf(prediction, zone).getTime();
}

/** Whether the time is an HH:MM the kick-off is read from. */
export function isClockTime(playTime: string): boolean {
  return clockTime.test(playTime);
}
