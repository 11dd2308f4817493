import { readPredictionsResponse } from './read-responses';
import type { Prediction } from '../records/records';

const quote = 0x22;
const backslash = 0x5c;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;
// The root object, its payload, a day group and its predictions: a prediction closes back here.
const predictionDepth = 4;

/**
 * The first `count` predictions of an answer that is still arriving, read by the same strict
 * reader as the whole: the text up to the end of the `count`-th prediction, with the open day
 * group and payload closed. `null` while the text holds fewer, or when that beginning does not
 * read (an answer of another shape, or a fault in it): the whole answer's reading decides then,
 * and says what is wrong. Never a row the whole answer's reading would not give, when it reads.
 */
export function readFirstPredictions(textSoFar: string, count: number): Prediction[] | null {
  const end = endOfPrediction(textSoFar, count);
  if (end < 0) return null;
  try {
    const rows = readPredictionsResponse(`${textSoFar.slice(0, end)}]}]}`);
    return rows !== null && rows.length === count ? rows : null;
  } catch {
    return null;
  }
}

/**
 * Where the `count`-th object nested as a prediction ends (just past its `}`), over as many day
 * groups as it takes, or -1.
 */
function endOfPrediction(text: string, count: number): number {
  let depth = 0;
  let closed = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      // Past the string, escapes included; an unfinished one means the text is too short.
      for (i++; i < text.length; i++) {
        const s = text.charCodeAt(i);
        if (s === backslash) i++;
        else if (s === quote) break;
      }
      if (i >= text.length) return -1;
    } else if (c === openBrace || c === openBracket) {
      depth++;
    } else if (c === closeBrace || c === closeBracket) {
      depth--;
      if (depth === predictionDepth && c === closeBrace && ++closed === count) return i + 1;
    }
  }
  return -1;
}
