/*
 * The Hermes side of the decode benchmark, bundled into one script for the hermes CLI: no
 * TextDecoder there, so both floor and ours decode with the app's JS UTF-8 decoder.
 */
import { decodeUtf8 } from '../../src/public/answer-text-bytes';
import { contenders, sameResults } from './contenders';
import { predictionsAnswer, utf8Bytes } from './fixture';
import { measure } from './measure';
import { spotChecks } from './spot-checks';

declare const print: (line: string) => void;
declare const benchSizes: number[];
declare const benchRounds: number;

print(JSON.stringify({ spotChecks: spotChecks() }));

for (const size of benchSizes) {
  const bytes = utf8Bytes(predictionsAnswer(size));
  if (!sameResults(bytes, decodeUtf8)) throw new Error(`results differ at ${size}`);
  const timings = measure(contenders(decodeUtf8, bytes), bytes, Date.now, {
    rounds: benchRounds,
    minBatchMs: 40,
  });
  print(JSON.stringify({ size, bytes: bytes.length, timings }));
}
