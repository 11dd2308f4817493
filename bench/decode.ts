/*
 * Decode benchmark: a predictions answer of 100, 1,000 and 5,000 predictions read from bytes to
 * records, on Node and on the Hermes VM, beside the floor (decoding plus native JSON.parse
 * alone) and the same rules written with zod. Ratios come from one run, side by side.
 * Node's decoder is native, as a browser's is; the Hermes VM has none, as a device's app has
 * none (Expo's JS decoder covers the engine's), so there the reader alone is also shown.
 */
import { TextDecoder as NodeTextDecoder } from 'util';

import { utf8Reader } from '@brevano/wire';

import { cases, runCase, type CaseResult } from './decode/cases';
import { runOnHermes } from './decode/hermes';
import type { Timing } from './decode/measure';
import { spotChecks } from './decode/spot-checks';

const nodeDecoder = new NodeTextDecoder('utf-8', { fatal: true });
const decode = (bytes: Uint8Array) => nodeDecoder.decode(bytes);
// What the app does where the decoder is native: the lenient native pass, strict only on U+FFFD.
const appUtf8OnNode = utf8Reader(new NodeTextDecoder('utf-8') as unknown as TextDecoder);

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

function timingsAt5000(results: CaseResult[], bigIds: boolean): Timing[] {
  return results.find((r) => r.size === 5000 && r.bigIds === bigIds)!.timings;
}

/** Reading from bytes against the floor. */
const fromBytes = (t: Timing[]) => ms(t, 'ours') / ms(t, 'floor');
/** Reading already decoded text against JSON.parse of it: the reader's own cost. */
const readerOnly = (t: Timing[]) => ms(t, 'oursText') / ms(t, 'parseText');

function main(): void {
  const onNode = cases.map((c) =>
    runCase(c, decode, () => performance.now(), { rounds: 41, minBatchMs: 25 }, appUtf8OnNode),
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

  const [appDecoder, expoDecoder] = ['appDecoder', 'expoDecoder'].map((n) =>
    ms(hermes.decoders, n),
  );
  console.log(
    `hermes UTF-8 decoding of the 5000 answer: the app's strict JS decoder ${appDecoder!.toFixed(1)} ms, ` +
      `Expo's JS TextDecoder (what a device has) ${expoDecoder!.toFixed(1)} ms`,
  );

  const stages = (t: Timing[], scan: string) => {
    const [parse, first, reader] = ['parse', 'firstReading', 'reader'].map((n) => ms(t, n));
    return (
      `JSON.parse ${parse!.toFixed(1)} ms, ${scan} +${(first! - parse!).toFixed(1)} ms, ` +
      `walk +${(reader! - first!).toFixed(1)} ms = ${(reader! / parse!).toFixed(2)}x`
    );
  };
  console.log(
    `hermes reader at 5000 from decoded text: ${stages(hermes.parts.plain, 'scan')}; ` +
      `big ids: ${stages(hermes.parts.bigIds, 'scan and marking')}`,
  );

  const node5000 = timingsAt5000(onNode, false);
  const hermes5000 = timingsAt5000(hermes.results, false);
  const nodeBig = timingsAt5000(onNode, true);
  const hermesBig = timingsAt5000(hermes.results, true);
  const zodRatio = ms(node5000, 'zod') / ms(node5000, 'ours');
  console.log(
    `hermes from bytes (JS decoding in both): ours ${fromBytes(hermes5000).toFixed(2)}x floor, ` +
      `big ids ${fromBytes(hermesBig).toFixed(2)}x`,
  );
  // node: from bytes with its native decoder; hermes: the reader alone, decoding set aside.
  console.log(
    `decode@5000 node=${fromBytes(node5000).toFixed(2)} hermes=${readerOnly(hermes5000).toFixed(2)} ` +
      `zod=${zodRatio.toFixed(2)} bigids_node=${fromBytes(nodeBig).toFixed(2)} ` +
      `bigids_hermes=${readerOnly(hermesBig).toFixed(2)}`,
  );
}

main();
