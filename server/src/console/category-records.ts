import { categoryRecord, hitRate } from '@brevano/wire';

import { addDays } from '../domain/days';
import type { PredictionLists } from '../db/predictions/console-lists';

/** The spans a publisher sees a category's record over, the longest last. */
export const recordSpans = [30, 90] as const;

/** "Last 30 days: 18 won · 7 lost · 72 %", or that none has a result. */
export interface RecordLine {
  readonly days: number;
  readonly text: string;
}

type Played = readonly { readonly state: string; readonly playDay: string }[];

/** A category's record over each span, counted as the app counts it. */
export function recordLines(played: Played, today: string): RecordLine[] {
  return recordSpans.map((days) => {
    const record = categoryRecord(played, today, days);
    const text =
      record === null
        ? 'no results yet'
        : `${record.won} won · ${record.lost} lost · ${hitRate(record)} %`;
    return { days, text: `Last ${days} days: ${text}` };
  });
}

/** Every category's record lines, by category; categories with nothing played get theirs too. */
export async function recordsByCategory(
  predictions: PredictionLists,
  today: string,
): Promise<(categoryId: bigint) => RecordLine[]> {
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
