import { moveSampleTo } from '../db/sample-dates';
import type { Db } from '../db/tables';
import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';

/**
 * Keeps the sample's dates around today: when the day has changed since the sample was dated,
 * every prediction moves by the same number of days, so past, today and coming days keep their
 * shape, except that a result moved ahead of its new kick-off is taken off again. An imported
 * catalogue is never moved.
 */
export class SampleClock {
  private checkedDay: string | null = null;
  private checking: Promise<void> | null = null;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly zone: CatalogueZone,
  ) {}

  /** Today's ISO day, after bringing the sample up to it. Cheap when the day has not changed. */
  async today(): Promise<string> {
    const now = this.now();
    const today = this.zone.dayAt(now);
    if (today !== this.checkedDay) {
      this.checking ??= moveSampleTo(this.db, today, now, this.zone).finally(() => {
        this.checking = null;
      });
      await this.checking;
      this.checkedDay = today;
    }
    return today;
  }
}
