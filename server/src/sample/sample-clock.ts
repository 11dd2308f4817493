import type { Db } from '../db/open-database';
import { readMeta, writeMeta } from '../db/open-database';
import { daysBetween, localDay } from '../days';

/**
 * Keeps the sample's dates around today: when the day has changed since the sample was dated,
 * every prediction moves by the same number of days, so past, today and coming days keep their
 * shape. An imported catalogue is never moved.
 */
export class SampleClock {
  private checkedDay: string | null = null;
  private readonly shiftDays;
  private readonly shiftPublished;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly onMove: () => void = () => {},
  ) {
    this.shiftDays = db.prepare("UPDATE predictions SET play_day = date(play_day, ? || ' days')");
    this.shiftPublished = db.prepare('UPDATE predictions SET published = published + ?');
  }

  /** Today's ISO day, after bringing the sample up to it. Cheap when the day has not changed. */
  today(): string {
    const today = localDay(this.now());
    if (today !== this.checkedDay) {
      this.db.transaction(() => {
        const dated = readMeta(this.db, 'sample_day');
        if (readMeta(this.db, 'catalogue') !== 'sample' || dated === undefined || dated === today) {
          return;
        }
        const shift = daysBetween(dated, today);
        this.shiftDays.run(`${shift >= 0 ? '+' : ''}${shift}`);
        this.shiftPublished.run(shift * 86_400);
        writeMeta(this.db, 'sample_day', today);
        this.onMove();
      })();
      this.checkedDay = today;
    }
    return today;
  }
}
