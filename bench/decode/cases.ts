/*
 * Times one predictions answer on whichever engine calls it: the caller hands in its decoder and
 * clock, so Node and the Hermes script share the same cases.
 */
import { contenders, sameResults } from './contenders';
import { predictionsAnswer, utf8Bytes } from './fixture';
import { measure, type Timing } from './measure';

export interface Case {
  readonly size: number;
  /** Prediction ids above 2^53, which only the exact path can keep; zod is not measured then. */
  readonly bigIds: boolean;
}

export const cases: Case[] = [
  { size: 100, bigIds: false },
  { size: 1000, bigIds: false },
  { size: 5000, bigIds: false },
  { size: 5000, bigIds: true },
];

export interface CaseResult extends Case {
  readonly bytes: number;
  readonly timings: Timing[];
}

export function runCase(
  c: Case,
  decode: (bytes: Uint8Array) => string,
  now: () => number,
  options: { rounds: number; minBatchMs: number },
  readUtf8?: (bytes: Uint8Array) => string,
): CaseResult {
  const bytes = utf8Bytes(predictionsAnswer(c.size, c.bigIds));
  // Compared before any timing, so a disagreement stops the run instead of yielding a ratio
  // between different work.
  if (!c.bigIds && !sameResults(bytes, decode)) throw new Error(`ours and zod differ at ${c.size}`);
  const timings = measure(contenders(decode, bytes, !c.bigIds, readUtf8), bytes, now, options);
  // The spread keeps `size`, by which hermes.ts recognises a printed case result.
  return { ...c, bytes: bytes.length, timings };
}
