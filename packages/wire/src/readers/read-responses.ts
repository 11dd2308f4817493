import { parseResponseText, parseExactly } from '../json/exact-json';
import {
  array,
  NeedsExactNumbers,
  object,
  ShapeError,
  text,
  type JsonObject,
  type Reading,
} from '../json/read-fields';
import type { BonusPack, Category, Prediction } from '../records/records';
import { bonusPackOf, categoryOf, readListEntry, type ListEntry } from './read-list-entry';
import { readPrediction } from './read-prediction';

/*
 * Readers of the API's answers. Each accepts exactly the documented shape or throws an Error
 * naming the first member, in reading order, that breaks it; there is no partial result.
 */

function readResponse<T>(answer: string, read: (root: unknown, r: Reading) => T): T {
  try {
    const first = parseResponseText(answer);
    try {
      return read(first.value, first.reading);
    } catch (error) {
      if (!(error instanceof NeedsExactNumbers)) throw error;
    }
    const exact = parseExactly(answer);
    return read(exact.value, exact.reading);
  } catch (error) {
    if (error instanceof ShapeError) throw new Error(error.message);
    throw error;
  }
}

/** Names the place of a shape error thrown from inside `segments`; other errors pass unchanged. */
function placed(error: unknown, ...segments: string[]): unknown {
  if (error instanceof ShapeError) error.path.unshift(...segments);
  return error;
}

function payloadOf(root: unknown, r: Reading): readonly unknown[] {
  return array(object(root, null, null, r).payload, 'payload', null, r);
}

/** The payload's elements must all be objects before any of them is read. */
function listEntries(root: unknown, r: Reading): ListEntry[] {
  const items = payloadOf(root, r);
  let i = 0;
  try {
    for (; i < items.length; i++) object(items[i], null, null, r);
    const out: ListEntry[] = [];
    for (i = 0; i < items.length; i++) out.push(readListEntry(items[i] as JsonObject, r));
    return out;
  } catch (error) {
    throw placed(error, 'payload', `[${i}]`);
  }
}

export function readCategoriesResponse(answer: string): Category[] {
  return readResponse(answer, (root, r) => listEntries(root, r).map(categoryOf));
}

export function readBonusPacksResponse(answer: string): BonusPack[] {
  return readResponse(answer, (root, r) => listEntries(root, r).map(bonusPackOf));
}

function readDay(v: unknown, out: Prediction[], r: Reading): void {
  const o = object(v, null, null, r);
  const date = text(o.date, 'date', null, r);
  const predictions = array(o.predictions, 'predictions', null, r);
  let i = 0;
  try {
    // An index store, not push: a call per prediction counts on Hermes.
    for (; i < predictions.length; i++) out[out.length] = readPrediction(predictions[i], date, r);
  } catch (error) {
    throw placed(error, 'predictions', `[${i}]`);
  }
}

/** The predictions of a category, flattened from its day groups in the server's order. */
export function readPredictionsResponse(answer: string): Prediction[] | null {
  return readResponse(answer, (root, r) => {
    if (root === null) return null;
    const days = payloadOf(root, r);
    const out: Prediction[] = [];
    let i = 0;
    try {
      for (; i < days.length; i++) readDay(days[i], out, r);
    } catch (error) {
      throw placed(error, 'payload', `[${i}]`);
    }
    return out;
  });
}

/** The device's favourites: predictions without day groups, each with the empty `date`. */
export function readFavoritesResponse(answer: string): Prediction[] {
  return readResponse(answer, (root, r) => {
    const items = payloadOf(root, r);
    const out: Prediction[] = [];
    let i = 0;
    try {
      for (; i < items.length; i++) out[out.length] = readPrediction(items[i], '', r);
    } catch (error) {
      throw placed(error, 'payload', `[${i}]`);
    }
    return out;
  });
}
