/*
 * What crosses the wire between the server and the app: the records, the exact JSON reading and
 * the readers of every response. Shared by both, so an answer is written and read by one rule.
 */
export type { BonusPack, Category, Prediction, TeamOrLeague } from './records/records';
export {
  readBonusPacksResponse,
  readCategoriesResponse,
  readFavoritesResponse,
  readPredictionsResponse,
} from './readers/read-responses';
export { readFirstPredictions } from './readers/read-first-predictions';
export { keepUnchangedPredictions } from './readers/keep-unchanged-predictions';
export { samePrediction } from './readers/same-prediction';
export { parseResponseText } from './json/exact-json';
export { JsonNumber } from './json/json-number';
export { parseJson } from './json/json-parser';
export { charsetOf, responseText, utf8Reader } from './text/response-text';
export { decodeUtf8 } from './text/response-text-bytes';
export { addDays, dateOfDay, dayLabel, daysBetween, localDay } from './days/calendar-days';
export { categoryRecord, hitRate, type CategoryRecord } from './records/category-record';
