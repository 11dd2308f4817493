/*
 * Side-by-side timing shared by the Node and Hermes runs: contenders run in turns, in batches
 * long enough for a millisecond clock, and each reports its median time per call.
 */

export type Contender = (bytes: Uint8Array) => unknown;

export interface Timing {
  readonly name: string;
  readonly ms: number;
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function measure(
  contenders: Record<string, Contender>,
  bytes: Uint8Array,
  now: () => number,
  options: { rounds: number; minBatchMs: number },
): Timing[] {
  const names = Object.keys(contenders);
  const batch: Record<string, number> = {};
  for (const name of names) {
    // Warm up, then size a batch so that one batch lasts at least minBatchMs.
    const fn = contenders[name]!;
    let calls = 1;
    for (;;) {
      const start = now();
      for (let i = 0; i < calls; i++) fn(bytes);
      if (now() - start >= options.minBatchMs) break;
      calls *= 2;
    }
    batch[name] = calls;
  }
  const samples: Record<string, number[]> = {};
  for (const name of names) samples[name] = [];
  for (let round = 0; round < options.rounds; round++) {
    for (const name of names) {
      const fn = contenders[name]!;
      const calls = batch[name]!;
      const start = now();
      for (let i = 0; i < calls; i++) fn(bytes);
      samples[name]!.push((now() - start) / calls);
    }
  }
  return names.map((name) => ({ name, ms: median(samples[name]!) }));
}
