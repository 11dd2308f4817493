/*
 * Loads the bonus packs through one cached query and hands a screen their rows, status and reload.
 */
import { queryOptions } from '@tanstack/react-query';

import { getBonusPacks } from '@/api/bonus-packs';
import type { BonusPack } from '@brevano/wire';
import { answerOf } from '@/state/api-answer';
import { useScreenQuery } from '@/state/screen-data';

/**
 * One shared array, so a screen without rows gets the same object on every render.
 */
const noPacks: readonly BonusPack[] = [];

export const bonusPacksQuery = queryOptions({
  queryKey: ['bonus-packs'],
  queryFn: (context): Promise<readonly BonusPack[]> => answerOf(getBonusPacks(), context, noPacks),
});

export function useBonusPacks() {
  return useScreenQuery(bonusPacksQuery, noPacks);
}
