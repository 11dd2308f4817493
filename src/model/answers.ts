/*
 * Turns the JSON text of an answer into category, bonus and prediction payloads. An exported
 * reader hands readAnswer a callback, which runs on the first parse and, if a number proves
 * inexact, once more from the start on an exact parse. Faults travel up as ShapeError and gain
 * their outer path segments in placed, one array level at a time.
 */
import type { BonusPayload } from './bonus-payload';
import type { CategoriPayload } from './categori-payload';
import { parseAnswer, parseExactly } from './exact-json';
import type { MatchPayload } from './match-payload';
import { readMatch } from './read-match';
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
} from './read-fields';

/*
 * Readers of the API's answers. Each accepts exactly the documented shape or throws an Error
 * naming the first member, in reading order, that breaks it; there is no partial result.
 */

function readAnswer<T>(answer: string, read: (root: unknown, r: Reading) => T): T {
  try {
    const first = parseAnswer(answer);
    try {
      return read(first.value, first.reading);
    } catch (error) {
      // Only NeedsExactNumbers leads to the second parse. An id of 9007199254740993 that arrives
      // as a JS number has been rounded past 2^53, so integer refuses it and the exact parse
      // recovers its digits.
      if (!(error instanceof NeedsExactNumbers)) throw error;
    }
    const exact = parseExactly(answer);
    return read(exact.value, exact.reading);
  } catch (error) {
    // ShapeError does not extend Error, so it is converted for callers. Its message is built from
    // the path at this point, after the placed calls have completed it.
    if (error instanceof ShapeError) throw new Error(error.message);
    throw error;
  }
}

/** Names the place of a shape error thrown from inside `segments`; other errors pass unchanged. */
function placed(error: unknown, ...segments: string[]): unknown {
  // Segments go in front because the innermost catch runs first: ['date'] becomes ['payload',
  // '[1]', 'date'], printed as payload[1].date.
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
  // Checked but not kept: a text here rejects the answer, while a missing or null member passes.
  optionalBoolean(o.free, 'free', null, r);
  const badge = optionalText(o.badge, 'badge', null, r);
  return { id, name, url, description, isSpecial, badge };
}

/** The payload's elements must all be objects before any of them is read. */
function categoryObjects(root: unknown, r: Reading): CategoryObject[] {
  const items = payloadOf(root, r);
  let i = 0;
  try {
    // With a faulty id in element 0 and null as element 2, this pass reports payload[2] first.
    // Both loops share i, declared outside the try, so the catch can name the failing element.
    for (; i < items.length; i++) object(items[i], null, null, r);
    const out: CategoryObject[] = [];
    for (i = 0; i < items.length; i++) out.push(readCategoryObject(items[i] as JsonObject, r));
    return out;
  } catch (error) {
    throw placed(error, 'payload', `[${i}]`);
  }
}

export function readCategoriesAnswer(answer: string): CategoriPayload[] {
  return readAnswer(answer, (root, r) =>
    categoryObjects(root, r).map((c): CategoriPayload => {
      // The writable copy of the type lets optional members be set afterwards, so an absent one
      // stays an absent key rather than one holding undefined.
      const category: { -readonly [K in keyof CategoriPayload]: CategoriPayload[K] } = {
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

/**
 * A pack passes the same checks as a category, so one without an integer id is refused although
 * the result has no id.
 */
export function readBonusPacksAnswer(answer: string): BonusPayload[] {
  return readAnswer(answer, (root, r) =>
    categoryObjects(root, r).map((c): BonusPayload =>
      c.badge !== undefined
        ? { name: c.name, badge: c.badge, description: c.description }
        : { name: c.name, description: c.description },
    ),
  );
}

/**
 * Appends to the caller's array. A fault can leave it partly filled, but the error then discards
 * it.
 */
function readDay(v: unknown, out: MatchPayload[], r: Reading): void {
  const o = object(v, null, null, r);
  const date = text(o.date, 'date', null, r);
  const predictions = array(o.predictions, 'predictions', null, r);
  let i = 0;
  try {
    for (; i < predictions.length; i++) out.push(readMatch(predictions[i], date, r));
  } catch (error) {
    throw placed(error, 'predictions', `[${i}]`);
  }
}

/** The predictions of a category, flattened from its day groups in the server's order. */
export function readMatchsAnswer(answer: string): MatchPayload[] | null {
  return readAnswer(answer, (root, r) => {
    // A bare null answer is accepted here and returned as null; the other readers refuse it with
    // "answer: expected object, got null".
    if (root === null) return null;
    const days = payloadOf(root, r);
    // Created inside the callback, so a second, exact read starts empty instead of repeating
    // matches from the first.
    const out: MatchPayload[] = [];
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
export function readFavoritesAnswer(answer: string): MatchPayload[] {
  return readAnswer(answer, (root, r) => {
    const items = payloadOf(root, r);
    const out: MatchPayload[] = [];
    let i = 0;
    try {
      for (; i < items.length; i++) out.push(readMatch(items[i], '', r));
    } catch (error) {
      throw placed(error, 'payload', `[${i}]`);
    }
    return out;
  });
}
