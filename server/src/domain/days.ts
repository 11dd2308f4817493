/** Calendar days as ISO text (YYYY-MM-DD), as the app reads them; whose clock is the caller's. */
export { addDays, dateOfDay, dayLabel, daysBetween } from '@brevano/wire';
