/*
 * Writes the app's records, their readers, the comparison of two predictions and the server's
 * writers from the field declaration in src/records/fields.ts. Hermes interprets, so the
 * prediction reader is straight-line code per member, as it would be written by hand; here it
 * is written once. `--check` fails when a generated file is stale.
 */
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import { format, resolveConfig } from 'prettier';

import { comparisonFile } from './generate/comparison-file';
import type { Declaration } from './generate/declaration';
import { listEntryFile } from './generate/list-entry-file';
import { readerFile } from './generate/reader-file';
import { recordsFile } from './generate/records-file';
import { writerFile } from './generate/writer-file';

const root = join(__dirname, '..');

const outputs: Record<string, (d: Declaration) => string> = {
  'src/records/records.ts': recordsFile,
  'src/readers/read-list-entry.ts': listEntryFile,
  'src/readers/read-prediction.ts': readerFile,
  'src/readers/same-prediction.ts': comparisonFile,
  'src/writers/write-records.ts': writerFile,
};

/**
 * `--check` compares instead of writing; `--in DIR` takes another copy of the package, its
 * declaration and its generated files.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const at = args.indexOf('--in');
  const target = at >= 0 ? args[at + 1]! : root;
  const declaration = (await import(join(target, 'src/records/fields.ts'))) as Declaration;
  const stale: string[] = [];
  for (const [name, generate] of Object.entries(outputs)) {
    const options = await resolveConfig(join(root, name));
    const text = await format(generate(declaration), { ...options, filepath: join(root, name) });
    const path = join(target, name);
    let current: string | null;
    try {
      current = readFileSync(path, 'utf8');
    } catch {
      current = null;
    }
    if (current === text) continue;
    if (check) stale.push(name);
    else writeFileSync(path, text);
  }
  if (stale.length > 0) {
    console.error(
      `Generated files out of date: ${stale.join(', ')}. Run npm run generate -w packages/wire.`,
    );
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
