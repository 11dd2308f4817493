/*
 * Bundles hermes-main.ts into one script, runs it in the hermes command-line VM and turns what it
 * prints back into typed results. The two sides meet only on standard output, where each JSON
 * object is told apart by the members it has. The call blocks until the VM exits.
 */
import { transformSync } from '@babel/core';
import { spawnSync } from 'child_process';
import { buildSync } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import type { CaseResult } from './cases';
import type { Timing } from './measure';

const hermesBin = join(
  __dirname,
  '..',
  '..',
  'node_modules',
  'hermes-engine-cli',
  'linux64-bin',
  'hermes',
);

/*
 * esbuild makes one ES2020 script; Babel then lowers the classes, which this old Hermes VM
 * cannot parse (the app's own bundler does the same for the device).
 */
function bundle(rounds: number): string {
  // The banner defines the global `benchRounds`, which hermes-main.ts only declares, so the round
  // count travels inside the script.
  const built = buildSync({
    entryPoints: [join(__dirname, 'hermes-main.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    platform: 'neutral',
    supported: {
      'async-await': false,
      'async-generator': false,
      'class-static-blocks': false,
      'class-field': false,
      'class-private-field': false,
      'class-private-method': false,
    },
    mainFields: ['module', 'main'],
    write: false,
    banner: { js: `var benchRounds = ${rounds};` },
  });
  // With both config lookups off, the project's Babel preset stays out and only the class
  // transform touches the bundle.
  const lowered = transformSync(built.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes'],
  });
  return lowered!.code!;
}

export interface HermesRun {
  readonly spotChecks: string[];
  readonly results: CaseResult[];
  /** UTF-8 decoding alone of the 5,000-prediction answer: the app's and Expo's JS decoders. */
  readonly decoders: Timing[];
  /** The reader's stages at 5,000 from decoded text, without and with big ids. */
  readonly parts: { readonly plain: Timing[]; readonly bigIds: Timing[] };
}

export function runOnHermes(rounds: number): HermesRun {
  const dir = mkdtempSync(join(tmpdir(), 'decode-bench-'));
  try {
    const script = join(dir, 'bench.js');
    writeFileSync(script, bundle(rounds));
    const run = spawnSync(hermesBin, ['-O', script], { encoding: 'utf8', maxBuffer: 1 << 24 });
    // A VM that cannot start, or is killed for printing over 16 MiB (1 << 24), has a null status
    // and throws here too.
    if (run.status !== 0)
      throw new Error(`hermes failed (${run.status}): ${run.stderr || run.stdout}`);
    const lines = run.stdout
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map(
        (line) =>
          JSON.parse(line) as CaseResult & {
            spotChecks?: string[];
            decoders?: Timing[];
            parts?: HermesRun['parts'];
          },
      );
    // A line that never came becomes an empty list; for the spot checks, the length comparison in
    // bench/decode.ts then fails.
    return {
      spotChecks: lines.find((line) => line.spotChecks !== undefined)?.spotChecks ?? [],
      results: lines.filter((line) => line.size !== undefined),
      decoders: lines.find((line) => line.decoders !== undefined)?.decoders ?? [],
      parts: lines.find((line) => line.parts !== undefined)?.parts ?? { plain: [], bigIds: [] },
    };
  } finally {
    // Runs after a failed bundle or VM run as well, so no temporary folder stays behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
