/*
 * The one door from the server's code and tests into the app's readers, so that the server
 * reads its own responses back exactly as the app does, and a move inside the app is fixed here.
 */
export {
  readBonusPacksResponse,
  readCategoriesResponse,
  readFavoritesResponse,
  readPredictionsResponse,
} from '../../../src/api/read-responses';
export { parseJson } from '../../../src/json/json-parser';
export { JsonNumber } from '../../../src/json/json-number';
