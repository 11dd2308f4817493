import { CatalogueZone, defaultCatalogueZone } from '../domain/time-zones/catalogue-zone';

/** The catalogue's zone of every server test that sets none of its own. */
export const testZone = new CatalogueZone(defaultCatalogueZone);

/**
 * The moment every server test runs at unless it sets its own: noon in the catalogue's zone,
 * whatever zone the suite runs in, so that the wall clock plays no part.
 */
export const testMoment = testZone.momentOf('2026-12-19', 12, 0);

/** The catalogue's "today" at the test moment. */
export const testDay = testZone.dayAt(testMoment);

/** A moment on the catalogue's clock, at a minute of the test day unless another day is given. */
export function catalogueMoment(time: string, day = testDay): Date {
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return testZone.momentOf(day, hour, minute);
}
