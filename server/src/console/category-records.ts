/*
 * Loads the played predictions of the longest span once, groups them by category, and returns a
 * lookup that works out the lines on request.
 */
import { addDays } from '../domain/days';
import type { PredictionLists } from '../db/predictions/console-lists';
import { recordLines, type RecordLine, recordSpans } from '../domain/category-record';

/** Every category's record lines, by category; categories with nothing played get theirs too. */
export async function recordsByCategory(
  predictions: PredictionLists,
  today: string,
): Promise<(categoryId: bigint) => RecordLine[]> {
  // Relies on the spans being in ascending order: a longer one placed earlier would be counted
  // from too few days.
  const longest = recordSpans[recordSpans.length - 1] as number;
  const played = await predictions.playedBetween(addDays(today, -longest), today);
  const byCategory = new Map<bigint, { state: string; playDay: string }[]>();
  for (const prediction of played) {
    const list = byCategory.get(prediction.categoryId) ?? [];
    list.push(prediction);
    byCategory.set(prediction.categoryId, list);
  }
  return (categoryId) => recordLines(byCategory.get(categoryId) ?? [], today);
}
