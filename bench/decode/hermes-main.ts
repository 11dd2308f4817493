/*
 * The Hermes side of the decode benchmark, bundled into one script for the hermes CLI: no
 * TextDecoder there, so both floor and ours decode with the app's JS UTF-8 decoder. Beside it,
 * the JS TextDecoder that Expo installs on a device, on the same bytes.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeUtf8, parseResponseText, readPredictionsResponse } from '@brevano/wire';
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

// Where the reader's time goes at 5,000, from decoded text: JSON.parse, then the scan (or the
// marking and JSON.parse of the marked text), then the walk over the parsed value.
const parts = (bigIds: boolean) => {
  const text = predictionsAnswer(5000, bigIds);
  return measure(
    {
      parse: () => JSON.parse(text),
      firstReading: () => parseResponseText(text, true),
      reader: () => readPredictionsResponse(text),
    },
    answer,
    Date.now,
    { rounds: benchRounds, minBatchMs: 40 },
  );
};
print(JSON.stringify({ parts: { plain: parts(false), bigIds: parts(true) } }));
