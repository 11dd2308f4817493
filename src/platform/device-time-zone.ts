/** The local time zone's short name now; read afresh each call so it follows daylight-saving switches. */
export function localTimeZoneName(now: Date = new Date()): string {
  try {
    const part = new Intl.DateTimeFormat(undefined, { timeZoneName: 'short' })
      .formatToParts(now)
      .find((p) => p.type === 'timeZoneName');
    if (part !== undefined && part.value !== '') return part.value;
  } catch {
    // Engines built without Intl data end up here.
  }
  return offsetName(now.getTimezoneOffset());
}

/** "GMT", "GMT+3", "GMT-4:30" from a getTimezoneOffset() value (minutes west of UTC). */
export function offsetName(minutesWest: number): string {
  if (minutesWest === 0) return 'GMT';
  const east = -minutesWest;
  const abs = Math.abs(east);
  const hours = Math.floor(abs / 60);
  const minutes = abs % 60;
  const sign = east > 0 ? '+' : '-';
  return `GMT${sign}${hours}${minutes === 0 ? '' : `:${String(minutes).padStart(2, '0')}`}`;
}
