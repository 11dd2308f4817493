import { filledPrediction, withOrigin } from '@brevano/wire';

import { dayGroupJson, type PredictionJson } from './json-text';
import type { DayGroup } from './prediction-responses';

type Piece = Buffer | { readonly id: bigint; readonly yes: Buffer; readonly no: Buffer };

/** Origins kept per answer; clients reach one server by very few names. */
const maxOrigins = 16;

function remember<K extends object, V>(
  store: WeakMap<K, Map<string, V>>,
  key: K,
  origin: string,
  make: () => V,
): V {
  let byOrigin = store.get(key);
  if (byOrigin === undefined) {
    byOrigin = new Map();
    store.set(key, byOrigin);
  }
  let value = byOrigin.get(origin);
  if (value === undefined) {
    if (byOrigin.size >= maxOrigins) byOrigin.clear();
    value = make();
    byOrigin.set(origin, value);
  }
  return value;
}

const bytes = (text: string, origin: string) => Buffer.from(withOrigin(text, origin), 'utf8');

/*
 * Answers as bytes, encoded once per written prediction and origin, so that a request only
 * picks the favourite or plain form of each prediction and joins them. Keyed by the kept
 * objects of PredictionResponses, so they go when those go.
 */
export class ResponseBytes {
  private readonly categories = new WeakMap<readonly DayGroup[], Map<string, Piece[]>>();
  private readonly favorites = new WeakMap<PredictionJson, Map<string, Buffer>>();
  private readonly open = Buffer.from('{"payload":[');
  private readonly comma = Buffer.from(',');
  private readonly close = Buffer.from(']}');
  private readonly groupClose = Buffer.from(']}');

  private pieces(groups: readonly DayGroup[], origin: string): Piece[] {
    const pieces: Piece[] = [this.open];
    groups.forEach((group, g) => {
      if (g > 0) pieces.push(this.comma);
      // The group's head is its JSON up to the opening of its predictions array.
      const head = dayGroupJson(group.label, []).slice(0, -2);
      pieces.push(Buffer.from(head, 'utf8'));
      group.predictions.forEach((p, i) => {
        if (i > 0) pieces.push(this.comma);
        pieces.push({
          id: p.id,
          yes: bytes(filledPrediction(p, true), origin),
          no: bytes(filledPrediction(p, false), origin),
        });
      });
      pieces.push(this.groupClose);
    });
    pieces.push(this.close);
    return pieces;
  }

  category(groups: readonly DayGroup[], origin: string, favorites: ReadonlySet<bigint>): Buffer {
    const pieces = remember(this.categories, groups, origin, () => this.pieces(groups, origin));
    return Buffer.concat(
      pieces.map((piece) =>
        Buffer.isBuffer(piece) ? piece : favorites.has(piece.id) ? piece.yes : piece.no,
      ),
    );
  }

  favoriteList(predictions: readonly PredictionJson[], origin: string): Buffer {
    const parts: Buffer[] = [this.open];
    predictions.forEach((p, i) => {
      if (i > 0) parts.push(this.comma);
      parts.push(
        remember(this.favorites, p, origin, () => bytes(filledPrediction(p, true), origin)),
      );
    });
    parts.push(this.close);
    return Buffer.concat(parts);
  }
}
