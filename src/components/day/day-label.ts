import { dateOfDay } from './calendar-day';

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

/**
 * A play day in the words of the server's day headers, e.g. "19 Aralık 2026 Cumartesi", for
 * predictions that come without a day group (favourites). Text that is no calendar day is shown
 * as the server sent it.
 */
export function dayLabel(playDay: string): string {
  const date = dateOfDay(playDay);
  if (date === null) return playDay;
  return `${date.getUTCDate()} ${months[date.getUTCMonth()]} ${date.getUTCFullYear()} ${weekdays[date.getUTCDay()]}`;
}

/** A day header's text: today's says so beside its date. */
export function dayHeaderText(date: string, isToday: boolean): string {
  return isToday ? `Bugün · ${date}` : date;
}
