import { filledPrediction, withOrigin } from '@brevano/wire';

import { dayGroupJson, type PredictionJson } from './json-text';
import type { DayGroup } from './prediction-responses';

type Piece = Buffer | { readonly id: bigint; readonly yes: Buffer; readonly no: Buffer };

/**
 * A category answer as bytes, each prediction written both with and without its star, so that
 * an answer for a device only picks the form of each prediction and joins them.
 */
export interface CategoryPieces {
  readonly pieces: readonly Piece[];
  readonly ids: ReadonlySet<bigint>;
  /** What the pieces hold, for the cache's bound. */
  readonly bytes: number;
}

const open = Buffer.from('{"payload":[');
const comma = Buffer.from(',');
const close = Buffer.from(']}');

const bytes = (text: string, origin: string) => Buffer.from(withOrigin(text, origin), 'utf8');

/*
 * Answers as bytes. Kept nowhere here: what is kept, and for how long, is the cache's to say.
 */
export class ResponseBytes {
  pieces(groups: readonly DayGroup[], origin: string): CategoryPieces {
    const pieces: Piece[] = [open];
    const ids = new Set<bigint>();
    let size = 0;
    groups.forEach((group, g) => {
      if (g > 0) pieces.push(comma);
      // The group's head is its JSON up to the opening of its predictions array.
      pieces.push(Buffer.from(dayGroupJson(group.label, []).slice(0, -2), 'utf8'));
      group.predictions.forEach((p, i) => {
        if (i > 0) pieces.push(comma);
        const yes = bytes(filledPrediction(p, true), origin);
        const no = bytes(filledPrediction(p, false), origin);
        pieces.push({ id: p.id, yes, no });
        ids.add(p.id);
        size += yes.length + no.length;
      });
      pieces.push(close);
    });
    pieces.push(close);
    return { pieces, ids, bytes: size + pieces.length * 8 };
  }

  /** Whether any favourite is in the category: walks the device's few, not the category. */
  marksAny(category: CategoryPieces, favorites: ReadonlySet<bigint>): boolean {
    for (const id of favorites) if (category.ids.has(id)) return true;
    return false;
  }

  /** The category answer with the device's favourites starred. */
  joined(category: CategoryPieces, favorites: ReadonlySet<bigint>): Buffer {
    return Buffer.concat(
      category.pieces.map((piece) =>
        Buffer.isBuffer(piece) ? piece : favorites.has(piece.id) ? piece.yes : piece.no,
      ),
    );
  }

  /** The category answer written from its day groups. */
  category(groups: readonly DayGroup[], origin: string, favorites: ReadonlySet<bigint>): Buffer {
    return this.joined(this.pieces(groups, origin), favorites);
  }

  /** A device's favourites, each starred: a device has few, so they are written each time. */
  favoriteList(predictions: readonly PredictionJson[], origin: string): Buffer {
    const parts: Buffer[] = [open];
    predictions.forEach((p, i) => {
      if (i > 0) parts.push(comma);
      parts.push(bytes(filledPrediction(p, true), origin));
    });
    parts.push(close);
    return Buffer.concat(parts);
  }
}
