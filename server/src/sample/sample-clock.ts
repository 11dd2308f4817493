import { markCatalogueChanged, readMeta } from '../db/meta';
import type { Db } from '../db/tables';
import { addDays, daysBetween, localDay } from '../days';

/**
 * Keeps the sample's dates around today: when the day has changed since the sample was dated,
 * every prediction moves by the same number of days, so past, today and coming days keep their
 * shape. An imported catalogue is never moved.
 */
export class SampleClock {
  private checkedDay: string | null = null;
  private checking: Promise<void> | null = null;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Today's ISO day, after bringing the sample up to it. Cheap when the day has not changed. */
  async today(): Promise<string> {
    const today = localDay(this.now());
    if (today !== this.checkedDay) {
      this.checking ??= this.moveTo(today).finally(() => {
        this.checking = null;
      });
      await this.checking;
      this.checkedDay = today;
    }
    return today;
  }

  private moveTo(today: string): Promise<void> {
    return this.db.transaction().execute(async (trx) => {
      if ((await readMeta(trx, 'catalogue')) !== 'sample') return;
      const dated = await readMeta(trx, 'sample_day');
      if (dated === undefined || dated === today) return;
      // Claims the move: of several processes on one store only the first changes the row,
      // and the others, waiting on it, then find it already moved.
      const claimed = await trx
        .updateTable('meta')
        .set({ value: today })
        .where('key', '=', 'sample_day')
        .where('value', '=', dated)
        .executeTakeFirst();
      if (claimed.numUpdatedRows !== 1n) return;
      const shift = daysBetween(dated, today);
      const days = (
        await trx.selectFrom('predictions').select('play_day').distinct().execute()
      ).map((row) => row.play_day);
      // Moving the far end first, so no day lands on one still to be moved.
      days.sort();
      if (shift > 0) days.reverse();
      for (const day of days) {
        await trx
          .updateTable('predictions')
          .set({ play_day: addDays(day, shift) })
          .where('play_day', '=', day)
          .execute();
      }
      await trx
        .updateTable('predictions')
        .set((eb) => ({ published: eb('published', '+', BigInt(shift * 86_400)) }))
        .execute();
      await markCatalogueChanged(trx);
    });
  }
}
