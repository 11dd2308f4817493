/*
 * The Hermes side of the decode benchmark, bundled into one script for the hermes CLI: no
 * TextDecoder there, so both floor and ours decode with the app's JS UTF-8 decoder. Beside it,
 * the JS TextDecoder that Expo installs on a device, on the same bytes.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeUtf8 } from '../../src/api/response-text-bytes';
import { cases, runCase } from './cases';
import { predictionsAnswer, utf8Bytes } from './fixture';
import { measure } from './measure';
import { spotChecks } from './spot-checks';

declare const print: (line: string) => void;
declare const benchRounds: number;

print(JSON.stringify({ spotChecks: spotChecks() }));
for (const c of cases) {
  print(JSON.stringify(runCase(c, decodeUtf8, Date.now, { rounds: benchRounds, minBatchMs: 40 })));
}

const expoDecoder = new ExpoTextDecoder('utf-8', { fatal: true });
const answer = utf8Bytes(predictionsAnswer(5000, false));
const decoders = measure(
  { appDecoder: decodeUtf8, expoDecoder: (b) => expoDecoder.decode(b) },
  answer,
  Date.now,
  { rounds: benchRounds, minBatchMs: 40 },
);
print(JSON.stringify({ decoders }));
