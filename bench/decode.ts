/*
 * Decode benchmark: a predictions answer of 100, 1,000 and 5,000 predictions read from bytes to
 * records, on Node and on the Hermes VM, beside the floor (decoding plus native JSON.parse
 * alone) and the same rules written with zod. Ratios come from one run, side by side.
 */
import { TextDecoder as NodeTextDecoder } from 'util';

import { cases, runCase, type CaseResult } from './decode/cases';
import { runOnHermes } from './decode/hermes';
import type { Timing } from './decode/measure';
import { spotChecks } from './decode/spot-checks';

const nodeDecoder = new NodeTextDecoder('utf-8', { fatal: true });
const decode = (bytes: Uint8Array) => nodeDecoder.decode(bytes);

function ms(timings: Timing[], name: string): number {
  return timings.find((t) => t.name === name)?.ms ?? NaN;
}

function row(engine: string, r: CaseResult): string {
  const floor = ms(r.timings, 'floor');
  const ours = ms(r.timings, 'ours');
  const zod = ms(r.timings, 'zod');
  const fromText = ms(r.timings, 'oursText') / ms(r.timings, 'parseText');
  const cells = [
    engine.padEnd(6),
    `${r.size}${r.bigIds ? ' big ids' : ''}`.padEnd(12),
    `${(r.bytes / 1e6).toFixed(2)} MB`,
    `floor ${floor.toFixed(2)} ms (decoding ${((ms(r.timings, 'decode') / floor) * 100).toFixed(0)}%)`,
    `ours ${ours.toFixed(2)} ms = ${(ours / floor).toFixed(2)}x floor`,
    Number.isNaN(zod)
      ? 'zod n/a (cannot keep ids past 2^53)'
      : `zod ${zod.toFixed(2)} ms = ${(zod / ours).toFixed(2)}x ours`,
    `over floor: ours +${(ours - floor).toFixed(2)} ms${Number.isNaN(zod) ? '' : `, zod +${(zod - floor).toFixed(2)} ms`}`,
    `from decoded text: ours ${fromText.toFixed(2)}x JSON.parse`,
  ];
  return cells.join(' | ');
}

function summaryOf(results: CaseResult[]): Timing[] {
  return results.find((r) => r.size === 5000 && !r.bigIds)!.timings;
}

function main(): void {
  const onNode = cases.map((c) =>
    runCase(c, decode, () => performance.now(), { rounds: 41, minBatchMs: 25 }),
  );
  for (const r of onNode) console.log(row('node', r));

  const hermes = runOnHermes(15);
  const expected = spotChecks();
  if (
    hermes.spotChecks.length !== expected.length ||
    expected.some((line, i) => hermes.spotChecks[i] !== line)
  ) {
    const shown = expected
      .map((line, i) => `node:   ${line}\nhermes: ${hermes.spotChecks[i]}`)
      .filter((_, i) => hermes.spotChecks[i] !== expected[i]);
    throw new Error(`Hermes reads differently:\n${shown.join('\n')}`);
  }
  console.log(`hermes reads all ${expected.length} spot-check answers exactly as node does`);
  for (const r of hermes.results) console.log(row('hermes', r));

  const node5000 = summaryOf(onNode);
  const hermes5000 = summaryOf(hermes.results);
  const nodeRatio = ms(node5000, 'ours') / ms(node5000, 'floor');
  const hermesRatio = ms(hermes5000, 'ours') / ms(hermes5000, 'floor');
  const zodRatio = ms(node5000, 'zod') / ms(node5000, 'ours');
  console.log(
    `decode@5000 node=${nodeRatio.toFixed(2)} hermes=${hermesRatio.toFixed(2)} zod=${zodRatio.toFixed(2)}`,
  );
}

main();
