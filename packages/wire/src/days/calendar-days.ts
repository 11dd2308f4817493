/*
 * Calendar days as ISO text (`YYYY-MM-DD`), the form of a prediction's play day, and the Turkish
 * words of a day group's heading. The server writes the headings and the app words a favourite's
 * day, so both take them from here and cannot drift apart.
 */

const isoDay = /^(\d{4})-(\d{2})-(\d{2})$/;

const months = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];
const weekdays = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The day at `moment` in this machine's own time zone. */
export function localDay(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The day as a date at UTC midnight; `null` for text that is no real calendar day. */
export function dateOfDay(day: string): Date | null {
  if (!isoDay.test(day)) return null;
  const date = new Date(`${day}T00:00:00Z`);
  // "2026-02-30" parses to March: only a day that reads back the same is real.
  return Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day ? null : date;
}

function realDay(day: string): Date {
  const date = dateOfDay(day);
  if (date === null) throw new RangeError(`Not a calendar day: ${day}`);
  return date;
}

export function addDays(day: string, count: number): string {
  const date = realDay(day);
  date.setUTCDate(date.getUTCDate() + count);
  return date.toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((realDay(to).getTime() - realDay(from).getTime()) / 86_400_000);
}

/**
 * A day group's heading, e.g. "19 Aralık 2026 Cumartesi". Text that is no calendar day is
 * given back as it came.
 */
export function dayLabel(day: string): string {
  const date = dateOfDay(day);
  if (date === null) return day;
  return `${date.getUTCDate()} ${months[date.getUTCMonth()]} ${date.getUTCFullYear()} ${weekdays[date.getUTCDay()]}`;
}
