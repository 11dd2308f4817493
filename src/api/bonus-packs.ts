/*
 * Fetches the bonus packs and decodes them with the wire reader.
 */
import { readBonusPacksResponse } from '@brevano/wire';
import { getResponse } from './client';

export function getBonusPacks() {
  return getResponse('/bonus_packs', readBonusPacksResponse);
}
