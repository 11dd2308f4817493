import type { Prediction } from '../records/prediction';
import type { BonusPack, Category } from '../records/records';
import { parseResponseText, parseExactly } from '../json/exact-json';
import { readPrediction } from './read-prediction';
import {
  array,
  integer,
  NeedsExactNumbers,
  object,
  optionalBoolean,
  optionalText,
  ShapeError,
  text,
  type JsonObject,
  type Reading,
} from '../json/read-fields';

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

interface CategoryObject {
  readonly id: bigint;
  readonly name: string;
  readonly url: string | undefined;
  readonly description: string;
  readonly isSpecial: boolean | undefined;
  readonly badge: string | undefined;
}

function readCategoryObject(o: JsonObject, r: Reading): CategoryObject {
  const id = integer(o.id, 'id', null, r);
  const name = text(o.name, 'name', null, r);
  const url = optionalText(o.url, 'url', null, r);
  const description = text(o.description, 'description', null, r);
  const isSpecial = optionalBoolean(o.is_special, 'is_special', null, r);
  optionalBoolean(o.free, 'free', null, r);
  const badge = optionalText(o.badge, 'badge', null, r);
  return { id, name, url, description, isSpecial, badge };
}

/** The payload's elements must all be objects before any of them is read. */
function categoryObjects(root: unknown, r: Reading): CategoryObject[] {
  const items = payloadOf(root, r);
  let i = 0;
  try {
    for (; i < items.length; i++) object(items[i], null, null, r);
    const out: CategoryObject[] = [];
    for (i = 0; i < items.length; i++) out.push(readCategoryObject(items[i] as JsonObject, r));
    return out;
  } catch (error) {
    throw placed(error, 'payload', `[${i}]`);
  }
}

export function readCategoriesResponse(answer: string): Category[] {
  return readResponse(answer, (root, r) =>
    categoryObjects(root, r).map((c): Category => {
      const category: { -readonly [K in keyof Category]: Category[K] } = {
        id: c.id,
        name: c.name,
        description: c.description,
      };
      if (c.url !== undefined) category.url = c.url;
      if (c.isSpecial !== undefined) category.isSpecial = c.isSpecial;
      return category;
    }),
  );
}

export function readBonusPacksResponse(answer: string): BonusPack[] {
  return readResponse(answer, (root, r) =>
    categoryObjects(root, r).map((c): BonusPack =>
      c.badge !== undefined
        ? { name: c.name, badge: c.badge, description: c.description }
        : { name: c.name, description: c.description },
    ),
  );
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
