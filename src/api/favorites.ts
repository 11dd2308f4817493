/*
 * Loads and changes the favourites through the shared client, so failures come back as results.
 */
import { readFavoritesResponse } from '@brevano/wire';
import { getResponse, sendChange } from './client';

export function getFavorites() {
  return getResponse('/favorites', readFavoritesResponse);
}

export function addFavorite(predictionId: bigint) {
  // A bigint prints all its digits, even past 2^53.
  return sendChange('POST', `/favorites?prediction_id=${predictionId}`);
}

export function removeFavorite(predictionId: bigint) {
  return sendChange('DELETE', `/favorites?prediction_id=${predictionId}`);
}
