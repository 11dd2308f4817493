/*
 * The app's own response readers: the server's tests read every response back with them, so a
 * response a device would refuse fails here. Every test use of the app's code goes through this file.
 */
export {
  readBonusPacksResponse,
  readCategoriesResponse,
  readFavoritesResponse,
  readPredictionsResponse,
} from '../../../src/api/read-responses';
