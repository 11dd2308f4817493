import { localDay } from './days';

/**
 * The moment every server test runs at unless it sets its own: noon, so that the server's local
 * day is the same in every time zone the suite runs in, and the wall clock plays no part.
 */
export const testMoment = new Date(2026, 11, 19, 12, 0);

/** The server's "today" at the test moment. */
export const testDay = localDay(testMoment);
