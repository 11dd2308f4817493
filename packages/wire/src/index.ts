/*
 * What crosses the wire between the server and the app: the records, the exact JSON reading and
 * the readers and writers of every response. Shared by both, so a response is written and read
 * by one rule.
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
export {
  writeBonusPack,
  writeCategory,
  writePrediction,
  type BonusPackSource,
  type CategorySource,
  type PredictionSource,
  type TeamSource,
} from './writers/write-records';
export { filledPrediction, withOrigin, type WrittenPrediction } from './writers/written-json';
export { addDays, dateOfDay, dayLabel, daysBetween, localDay } from './days/calendar-days';
export { categoryRecord, hitRate, type CategoryRecord } from './records/category-record';
