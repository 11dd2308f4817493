/*
 * Decode benchmark: a predictions answer of 100, 1,000 and 5,000 predictions read from bytes to
 * records, on Node and on the Hermes VM, beside the floor (decoding plus native JSON.parse
 * alone) and the same rules written with zod. Ratios come from one run, side by side.
 */
import { TextDecoder as NodeTextDecoder } from 'util';

import { contenders, sameResults } from './decode/contenders';
import { predictionsAnswer, utf8Bytes } from './decode/fixture';
import { runOnHermes } from './decode/hermes';
import { measure, type Timing } from './decode/measure';
import { spotChecks } from './decode/spot-checks';

const sizes = [100, 1000, 5000];
const nodeDecoder = new NodeTextDecoder('utf-8', { fatal: true });
const decode = (bytes: Uint8Array) => nodeDecoder.decode(bytes);

function ms(timings: Timing[], name: string): number {
  return timings.find((t) => t.name === name)!.ms;
}

function row(engine: string, size: number, bytes: number, timings: Timing[]): string {
  const floor = ms(timings, 'floor');
  const ours = ms(timings, 'ours');
  const zod = ms(timings, 'zod');
  const decodeShare = ms(timings, 'decode') / floor;
  return [
    engine.padEnd(6),
    String(size).padStart(5),
    `${(bytes / 1e6).toFixed(2)} MB`.padStart(8),
    `floor ${floor.toFixed(2)} ms`.padStart(17),
    `(decode ${(decodeShare * 100).toFixed(0)}%)`.padStart(13),
    `ours ${ours.toFixed(2)} ms`.padStart(16),
    `zod ${zod.toFixed(2)} ms`.padStart(16),
    `ours/floor ${(ours / floor).toFixed(2)}`.padStart(16),
    `zod/ours ${(zod / ours).toFixed(2)}`.padStart(14),
    `over floor: ours +${(ours - floor).toFixed(2)} ms, zod +${(zod - floor).toFixed(2)} ms`.padStart(
      40,
    ),
    `from text ours/parse ${(ms(timings, 'oursText') / ms(timings, 'parseText')).toFixed(2)}`.padStart(
      26,
    ),
  ].join('  ');
}

function main(): void {
  const lines: string[] = [];
  let node5000: Timing[] = [];
  for (const size of sizes) {
    const bytes = utf8Bytes(predictionsAnswer(size));
    if (!sameResults(bytes, decode)) throw new Error(`ours and zod differ at ${size}`);
    const timings = measure(contenders(decode, bytes), bytes, () => performance.now(), {
      rounds: 25,
      minBatchMs: 20,
    });
    lines.push(row('node', size, bytes.length, timings));
    if (size === 5000) node5000 = timings;
    console.log(lines[lines.length - 1]);
  }
  let hermes5000: Timing[] = [];
  const hermes = runOnHermes(sizes, 15);
  const expected = spotChecks();
  const differ = expected.filter((line, i) => hermes.spotChecks[i] !== line);
  if (differ.length > 0 || hermes.spotChecks.length !== expected.length) {
    const shown = expected
      .map((line, i) => `node:   ${line}\nhermes: ${hermes.spotChecks[i]}`)
      .filter((_, i) => hermes.spotChecks[i] !== expected[i]);
    throw new Error(`Hermes reads differently:\n${shown.join('\n')}`);
  }
  console.log(`hermes reads ${expected.length} spot-check answers exactly as node does`);
  for (const result of hermes.results) {
    console.log(row('hermes', result.size, result.bytes, result.timings));
    if (result.size === 5000) hermes5000 = result.timings;
  }
  const nodeRatio = ms(node5000, 'ours') / ms(node5000, 'floor');
  const hermesRatio = ms(hermes5000, 'ours') / ms(hermes5000, 'floor');
  const zodRatio = ms(node5000, 'zod') / ms(node5000, 'ours');
  console.log(
    `decode@5000 node=${nodeRatio.toFixed(2)} hermes=${hermesRatio.toFixed(2)} zod=${zodRatio.toFixed(2)}`,
  );
}

main();
