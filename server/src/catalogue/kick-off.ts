import { dateOfDay } from '../days';

const clockTime = /^([01]\d|2[0-3]):([0-5]\d)/;

/**
 * The moment a prediction kicks off: its play day and time in the server's own time zone, the
 * zone its days are written in. A time that is no HH:MM (an import may carry one) counts from
 * the day's first minute, so such a prediction is locked no later than a readable one would be.
 */
export function kickOffOf({ playDay, playTime }: { playDay: string; playTime: string }): Date {
  const day = dateOfDay(playDay);
  if (day === null) throw new RangeError(`Not a calendar day: ${playDay}`);
  const time = clockTime.exec(playTime);
  return new Date(
    day.getUTCFullYear(),
    day.getUTCMonth(),
    day.getUTCDate(),
    time === null ? 0 : Number(time[1]),
    time === null ? 0 : Number(time[2]),
  );
}

/** Whether the prediction has kicked off at `now`: from then on its record is not to change. */
export function hasKickedOff(
  prediction: { playDay: string; playTime: string },
  now: Date,
): boolean {
  return now.getTime() >= kickOffOf(prediction).getTime();
}
