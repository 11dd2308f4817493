/*
 * The Hermes side of the decode benchmark, bundled into one script for the hermes CLI: no
 * TextDecoder there, so both floor and ours decode with the app's JS UTF-8 decoder.
 */
import { decodeUtf8 } from '../../src/api/response-text-bytes';
import { cases, runCase } from './cases';
import { spotChecks } from './spot-checks';

declare const print: (line: string) => void;
declare const benchRounds: number;

print(JSON.stringify({ spotChecks: spotChecks() }));
for (const c of cases) {
  print(JSON.stringify(runCase(c, decodeUtf8, Date.now, { rounds: benchRounds, minBatchMs: 40 })));
}
