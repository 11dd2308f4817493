import { addDays, daysBetween } from '../domain/days';
import { hasKickedOff } from '../domain/kick-off';
import type { CatalogueZone } from '../domain/time-zones/catalogue-zone';
import { markCatalogueChanged, readMeta } from './meta';
import type { Db } from './tables';

/**
 * Moves the sample's dates to `today` when it was dated another day: every prediction by the
 * same number of days, and a result moved ahead of its new kick-off is taken off again. An
 * imported catalogue is never moved. Of several processes on one store, one moves it.
 */
export function moveSampleTo(db: Db, today: string, now: Date, zone: CatalogueZone): Promise<void> {
  return db.transaction().execute(async (trx) => {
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
    const days = (await trx.selectFrom('predictions').select('play_day').distinct().execute()).map(
      (row) => row.play_day,
    );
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
      .filter((row) => !hasKickedOff({ playDay: row.play_day, playTime: row.play_time }, now, zone))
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
