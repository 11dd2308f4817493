import { filledPrediction, withOrigin } from '@brevano/wire';

import { type DeflatedRun, deflateRun, deflateRunNow, gzipOfRuns } from './gzip-runs';
import { dayGroupJson, type PredictionJson } from './json-text';
import type { DayGroup } from './prediction-responses';

type Piece = Buffer | { readonly id: bigint; readonly yes: Buffer; readonly no: Buffer };

/** A stretch of an answer's pieces, compressed on its own for a device without favourites. */
interface Run {
  readonly pieces: readonly Piece[];
  readonly plain: DeflatedRun;
}

interface Runs {
  readonly runs: readonly Run[];
  /** The run each prediction is in. */
  readonly runOf: ReadonlyMap<bigint, number>;
}

/**
 * About this much of an answer goes into one run: a device with a favourite gets the runs
 * holding its favourites compressed afresh, the rest as they were compressed ahead of time.
 */
const runBytes = 16 * 1024;

const pieceBytes = (piece: Piece, favorites: ReadonlySet<bigint>) =>
  Buffer.isBuffer(piece) ? piece : favorites.has(piece.id) ? piece.yes : piece.no;

const joined = (pieces: readonly Piece[], favorites: ReadonlySet<bigint>) =>
  Buffer.concat(pieces.map((piece) => pieceBytes(piece, favorites)));

const noFavorites: ReadonlySet<bigint> = new Set();

async function runsOf(pieces: readonly Piece[]): Promise<Runs> {
  const stretches: Piece[][] = [];
  const runOf = new Map<bigint, number>();
  let stretch: Piece[] = [];
  let size = 0;
  for (const piece of pieces) {
    stretch.push(piece);
    size += pieceBytes(piece, noFavorites).length;
    if (!Buffer.isBuffer(piece)) runOf.set(piece.id, stretches.length);
    if (size >= runBytes) {
      stretches.push(stretch);
      stretch = [];
      size = 0;
    }
  }
  if (stretch.length > 0) stretches.push(stretch);
  const runs = await Promise.all(
    stretches.map(async (run) => ({
      pieces: run,
      plain: await deflateRun(joined(run, noFavorites)),
    })),
  );
  return { runs, runOf };
}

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
  private readonly ids = new WeakMap<readonly DayGroup[], ReadonlySet<bigint>>();
  private readonly runs = new WeakMap<readonly DayGroup[], Map<string, Promise<Runs>>>();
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

  /** Whether any favourite is in the category: walks the device's few, not the category. */
  marksAny(groups: readonly DayGroup[], favorites: ReadonlySet<bigint>): boolean {
    if (favorites.size === 0) return false;
    let ids = this.ids.get(groups);
    if (ids === undefined) {
      ids = new Set(groups.flatMap((group) => group.predictions.map((p) => p.id)));
      this.ids.set(groups, ids);
    }
    for (const id of favorites) if (ids.has(id)) return true;
    return false;
  }

  private piecesOf(groups: readonly DayGroup[], origin: string): Piece[] {
    return remember(this.categories, groups, origin, () => this.pieces(groups, origin));
  }

  category(groups: readonly DayGroup[], origin: string, favorites: ReadonlySet<bigint>): Buffer {
    return joined(this.piecesOf(groups, origin), favorites);
  }

  /**
   * The category answer for a device with favourites there, gzip-compressed: only the runs
   * holding its favourites are compressed for it. Decompresses to what `category` gives.
   */
  async categoryGzip(
    groups: readonly DayGroup[],
    origin: string,
    favorites: ReadonlySet<bigint>,
  ): Promise<{ readonly gzip: Buffer; readonly length: number }> {
    const pending = remember(this.runs, groups, origin, () => {
      const made = runsOf(this.piecesOf(groups, origin));
      // Made again by the next request rather than failing every one after.
      made.catch(() => this.runs.get(groups)?.delete(origin));
      return made;
    });
    const { runs, runOf } = await pending;
    const marked = new Set<number>();
    for (const id of favorites) {
      const run = runOf.get(id);
      if (run !== undefined) marked.add(run);
    }
    const chosen = runs.map((run, i) =>
      marked.has(i) ? deflateRunNow(joined(run.pieces, favorites)) : run.plain,
    );
    return { gzip: gzipOfRuns(chosen), length: chosen.reduce((n, run) => n + run.length, 0) };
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
