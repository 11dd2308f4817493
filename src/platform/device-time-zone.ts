/**
 * The local time zone as "GMT+3", read afresh each call so it follows daylight-saving switches.
 * Built from the offset, never from the zone's localised short name: in Arabic, Hebrew or
 * Persian, or "UTC−5" with a minus sign, that name is not ASCII and no request would go out.
 */
export function localTimeZoneName(now: Date = new Date()): string {
  return offsetName(now.getTimezoneOffset());
}

/** "GMT", "GMT+3", "GMT-4:30" from a getTimezoneOffset() value (minutes west of UTC). */
export function offsetName(minutesWest: number): string {
  const east = -minutesWest;
  if (east === 0) return 'GMT';
  const abs = Math.abs(east);
  const hours = Math.floor(abs / 60);
  const minutes = abs % 60;
  const sign = east > 0 ? '+' : '-';
  return `GMT${sign}${hours}${minutes === 0 ? '' : `:${String(minutes).padStart(2, '0')}`}`;
}
