import { markCatalogueChanged, readMeta } from '../db/meta';
import type { Db } from '../db/tables';
import { hasKickedOff } from '../domain/kick-off';
import { addDays, daysBetween } from '../domain/days';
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
      this.checking ??= this.moveTo(today, now).finally(() => {
        this.checking = null;
      });
      await this.checking;
      this.checkedDay = today;
    }
    return today;
  }

  private moveTo(today: string, now: Date): Promise<void> {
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
      const settled = await trx
        .selectFrom('predictions')
        .select(['id', 'play_day', 'play_time'])
        .where('play_day', '>=', today)
        .where('state', '!=', 'waiting')
        .execute();
      const ahead = settled
        .filter(
          (row) =>
            !hasKickedOff({ playDay: row.play_day, playTime: row.play_time }, now, this.zone),
        )
        .map((row) => row.id);
      if (ahead.length > 0) {
        await trx
          .updateTable('predictions')
          .set({ state: 'waiting', home_team_score: '', away_team_score: '' })
          .where('id', 'in', ahead)
          .execute();
      }
      await markCatalogueChanged(trx);
    });
  }
}
