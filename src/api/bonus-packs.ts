import { getResponse } from './client';
import { readBonusPacksResponse } from './read-responses';

export function getBonusPacks() {
  return getResponse('/bonus_packs', readBonusPacksResponse);
}
