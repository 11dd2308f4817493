/** Calendar days as ISO text (YYYY-MM-DD) in the server's local time zone, as the app reads them. */
export { addDays, dateOfDay, dayLabel, daysBetween, localDay } from '@brevano/wire';
