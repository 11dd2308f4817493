/*
 * Runs the dependency-cruiser command with the project's own configuration over a made-up source
 * tree in a temporary folder, and compares what it reports with two tables of imports. The rows of
 * both tables are written into one tree and cruised once, before the tests, which then read the
 * shared list of violations. Because the edges sit side by side, results are matched by their
 * `from` and `to` paths, not by position.
 */
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../.dependency-cruiser.cjs');

// The package exports no path to its command, which lives beside its modules.
const cruiser = join(
  __dirname,
  '..',
  'node_modules',
  'dependency-cruiser',
  'bin',
  'dependency-cruise.mjs',
);

/** A wrong import in a made-up tree, and the rule that must refuse it. */
const wrongImports: [rule: string, from: string, to: string][] = [
  ['app-order-app', 'src/app.tsx', 'src/main.tsx'],
  ['app-order-screens', 'src/screens/predictions/screen.tsx', 'src/app.tsx'],
  ['app-order-components', 'src/components/card.tsx', 'src/screens/predictions/screen.tsx'],
  ['app-order-api', 'src/api/client.ts', 'src/components/card.tsx'],
  ['app-order-api', 'src/theme/colors.ts', 'src/screens/predictions/screen.tsx'],
  ['app-order-platform', 'src/platform/device.ts', 'src/api/client.ts'],
  ['app-order-config', 'src/config.ts', 'src/platform/device.ts'],
  ['wire-stands-alone', 'packages/wire/src/json/parse.ts', 'src/config.ts'],
  ['wire-stands-alone', 'packages/wire/src/readers/read.ts', 'server/src/db/rows.ts'],
  ['app-without-server', 'src/api/records.ts', 'server/src/db/rows.ts'],
  ['server-without-app', 'server/src/commands/import.ts', 'src/api/records.ts'],
  ['server-db-below', 'server/src/db/queries.ts', 'server/src/http/json-text.ts'],
  ['server-db-below', 'server/src/db/rows.ts', 'server/src/routes/context.ts'],
  ['server-db-below', 'server/src/db/rows.ts', 'server/src/console/store.ts'],
  ['server-db-below', 'server/src/db/rows.ts', 'server/src/catalogue/read-catalogue.ts'],
  ['server-domain-below', 'server/src/domain/kick-off.ts', 'server/src/db/rows.ts'],
  ['server-domain-below', 'server/src/domain/kick-off.ts', 'server/src/http/json-text.ts'],
  ['server-domain-below', 'server/src/domain/kick-off.ts', 'server/src/settings.ts'],
  ['server-http-below', 'server/src/http/errors.ts', 'server/src/routes/context.ts'],
  ['server-http-below', 'server/src/http/errors.ts', 'server/src/console/store.ts'],
  ['server-settings-below', 'server/src/settings.ts', 'server/src/console/password.ts'],
];

/** Imports the rules allow: down the layers, through the wire package, and from tests. */
const rightImports: [from: string, to: string][] = [
  ['src/main.tsx', 'src/app.tsx'],
  ['src/screens/predictions/screen.tsx', 'src/components/card.tsx'],
  ['src/components/card.tsx', 'src/api/client.ts'],
  ['src/api/client.ts', 'src/platform/device.ts'],
  ['src/platform/device.ts', 'src/config.ts'],
  ['src/api/client.ts', 'packages/wire/src/readers/read.ts'],
  ['server/src/commands/import.ts', 'packages/wire/src/json/parse.ts'],
  ['server/src/routes/context.ts', 'server/src/db/queries.ts'],
  ['server/src/http/responses.ts', 'server/src/db/queries.ts'],
  ['server/src/db/queries.ts', 'server/src/domain/kick-off.ts'],
  ['server/src/domain/prediction-lock.ts', 'server/src/domain/kick-off.ts'],
  ['server/src/domain/prediction-rules.ts', 'server/src/http/control-characters.ts'],
  ['server/src/console/store.ts', 'server/src/http/json-text.ts'],
  ['server/src/settings.ts', 'server/src/http/limits.ts'],
  ['src/components/card.test.tsx', 'src/screens/predictions/screen.tsx'],
];

interface Violation {
  readonly from: string;
  readonly to: string;
  readonly rule: { readonly name: string };
}

/** Writes each file with an import of each of its targets, relative to it. */
function writeTree(root: string, imports: readonly (readonly [string, string])[]): void {
  const targets = new Map<string, string[]>();
  for (const [from, to] of imports) {
    // A file may be a target before it is a source, and may have several rows:
    // `server/src/db/rows.ts` ends up with three imports in one file.
    targets.set(from, [...(targets.get(from) ?? []), to]);
    // Files that are only imported must exist too, or the import would resolve to nothing; the
    // check keeps imports gathered earlier from being wiped.
    if (!targets.has(to)) targets.set(to, []);
  }
  for (const [file, tos] of targets) {
    const path = join(root, file);
    mkdirSync(dirname(path), { recursive: true });
    // The number of folders to climb to reach the root: `src/api/client.ts` has 2, so it imports
    // `src/components/card.tsx` as `../../src/components/card`.
    const up = file.split('/').length - 1;
    const lines = tos.map((to, i) => {
      const relative = `${up === 0 ? './' : '../'.repeat(up)}${to.replace(/\.tsx?$/, '')}`;
      // Numbered names keep several re-exports in one file from clashing with one another or with
      // `value`.
      return `export { value as value${i} } from '${relative}';\n`;
    });
    writeFileSync(path, `${lines.join('')}export const value = 1;\n`);
  }
  writeFileSync(join(root, 'tsconfig.json'), '{ "compilerOptions": { "jsx": "react-jsx" } }\n');
  // The rules pass through JSON, so they must be plain data: a RegExp would arrive as `{}` and a
  // function would be dropped.
  writeFileSync(join(root, 'rules.json'), JSON.stringify(config));
}

function violations(root: string): Violation[] {
  let output: string;
  try {
    // Running in `root` makes the reported paths start at the tree's top, as the tables write
    // them. Just the three folders named are visited, so a row whose importing file lies elsewhere
    // could go unseen.
    output = execFileSync(
      process.execPath,
      [cruiser, '--config', 'rules.json', '--output-type', 'json', 'src', 'packages', 'server'],
      { cwd: root, encoding: 'utf8' },
    );
  } catch (error) {
    // The cruiser exits non-zero when it finds violations; its report is still on stdout.
    output = (error as { stdout: string }).stdout;
  }
  // Output that holds no report makes the parse throw, so a cruiser that could not run fails the
  // suite rather than passing as no violations.
  return (JSON.parse(output) as { summary: { violations: Violation[] } }).summary.violations;
}

describe('the import rules', () => {
  let found: Violation[];
  let root: string;

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'import-rules-'));
    writeTree(root, [...wrongImports.map(([, from, to]) => [from, to] as const), ...rightImports]);
    found = violations(root);
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each(wrongImports)('%s refuses %s importing %s', (rule, from, to) => {
    // The whole list must equal the one rule, so an import that goes unreported fails, and so does
    // one that breaks a second rule as well.
    expect(found.filter((v) => v.from === from && v.to === to).map((v) => v.rule.name)).toEqual([
      rule,
    ]);
  });

  it('let the imports down the layers pass', () => {
    const wrong = new Set(wrongImports.map(([, from, to]) => `${from} → ${to}`));
    // Compares the remaining edges themselves, so a failure prints the imports that were refused
    // unexpectedly.
    expect(found.map((v) => `${v.from} → ${v.to}`).filter((edge) => !wrong.has(edge))).toEqual([]);
  });
});
