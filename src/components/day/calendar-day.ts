/** Calendar days as ISO text (`YYYY-MM-DD`), as the server keeps a prediction's play day. */

const isoDay = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The device's own day at `moment`, in its local time zone. */
export function localDay(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The day as a date at UTC midnight; `null` for text that is no real calendar day. */
export function dateOfDay(day: string): Date | null {
  const match = isoDay.exec(day);
  if (match === null) return null;
  const date = new Date(`${day}T00:00:00Z`);
  // "2026-02-30" parses to March: only a day that reads back the same is real.
  return Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day ? null : date;
}

export function addDays(day: string, count: number): string {
  const date = dateOfDay(day);
  if (date === null) throw new RangeError(`Not a calendar day: ${day}`);
  date.setUTCDate(date.getUTCDate() + count);
  return date.toISOString().slice(0, 10);
}
