/*
 * Tests the generator that derives the wire package's records, readers and writers from one field
 * declaration, by running it as a child process. The first group checks that the generated files
 * in the package are current and that a hand edit to one is reported. The second adds members to
 * the declaration, regenerates, and runs a small program to see them written and read back. Edits
 * are made in temporary copies of the sources, so the package itself stays unchanged.
 */
import { execFileSync } from 'child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const packageRoot = join(__dirname, '..');
const script = join(__dirname, 'generate-from-fields.ts');
/**
 * The path of tsx's command-line script, so that the running Node can start it directly without
 * looking for a tsx command on the PATH.
 */
const tsx = require.resolve('tsx/cli');

/**
 * Turns the exit code into a value the tests can compare: execFileSync throws on a non-zero exit,
 * and that becomes ok: false with the text from standard error. On success the output is what was
 * printed to standard output.
 */
function run(args: readonly string[]): { ok: boolean; output: string } {
  try {
    const output = execFileSync(process.execPath, [tsx, ...args], { stdio: 'pipe' });
    return { ok: true, output: String(output) };
  } catch (error) {
    return { ok: false, output: String((error as { stderr: Buffer }).stderr) };
  }
}

/** The generator's `--check` on a copy of the package's sources: its exit code and message. */
const check = (packageCopy: string) => run([script, '--check', '--in', packageCopy]);

/**
 * Makes a fresh temporary folder holding the package's src and nothing else; the caller removes it
 * when done.
 */
function copyOfSources(): string {
  const copy = mkdtempSync(join(tmpdir(), 'wire-'));
  cpSync(join(packageRoot, 'src'), join(copy, 'src'), { recursive: true });
  return copy;
}

/** Puts `line` into the copy's declaration after the line that holds `after`. */
function declare(copy: string, after: string, line: string): void {
  const path = join(copy, 'src/records/fields.ts');
  const lines = readFileSync(path, 'utf8').split('\n');
  const at = lines.findIndex((l) => l.includes(after));
  // findIndex gives -1 when no line holds the text, and the splice below would then quietly insert
  // at the top of the file.
  expect(at).toBeGreaterThanOrEqual(0);
  lines.splice(at + 1, 0, line);
  writeFileSync(path, lines.join('\n'));
}

describe('the generated files', () => {
  let copy: string;

  beforeAll(() => {
    copy = copyOfSources();
  });

  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('are what the field declaration generates', () => {
    expect(check(packageRoot)).toEqual({ ok: true, output: '' });
  });

  // Each row names a generated file, a piece of text it must contain and the text put in its
  // place. The rows share one copy of the sources, so each must leave it as found.
  it.each([
    ['src/records/records.ts', '  readonly playDay: string;\n', ''],
    ['src/readers/read-list-entry.ts', "o.is_special, 'is_special'", "o.special, 'special'"],
    ['src/readers/read-prediction.ts', "'play_time'", "'kick_off'"],
    ['src/readers/same-prediction.ts', 'a.playDay === b.playDay &&', ''],
    ['src/writers/write-records.ts', '`,"play_time":', '`,"kick_off":'],
  ])('are reported stale when %s was edited by hand', (name, from, to) => {
    const path = join(copy, name);
    const generated = readFileSync(path, 'utf8');
    // Without this, a row whose text no longer occurs would leave the file unchanged, and the
    // failure would look like the generator missing an edit.
    expect(generated).toContain(from);
    writeFileSync(path, generated.replace(from, to));
    try {
      const result = check(copy);
      expect(result.ok).toBe(false);
      expect(result.output).toContain(name);
    } finally {
      // Restored even when an expectation fails, or the following rows would start from a copy
      // that is already stale.
      writeFileSync(path, generated);
    }
  });
});

/*
 * One edit to the declaration reaches both sides: the member is written by the server's
 * writer and read into the app's record, which a program on the regenerated copy shows.
 */
const roundTrip = `
import { readCategoriesResponse, readFavoritesResponse } from './readers/read-responses';
import { writeCategory, writePrediction } from './writers/write-records';
import { filledPrediction } from './writers/written-json';

const team = { id: 3n, name: 'Ankara', badge: 'https://example.test/a.png' };
const prediction = {
  prediction: {
    id: 9007199254740993n, homeTeamScore: '2', awayTeamScore: '1', forecast: 'MS 1',
    rate: '1.85', state: 'won', chanceToWin: null, published: 1766000000,
    playDay: '2026-12-19', playTime: '20:45', venue: '19 Mayıs', subtitle: 'Hafta sonu',
  },
  homeTeam: team, awayTeam: team, league: team,
};
const category = {
  id: 7n, name: 'Günün', url: null, description: 'd', isSpecial: false, free: true,
  venue: '19 Mayıs', subtitle: 'Hafta sonu',
};
const predictionText = filledPrediction(writePrediction(prediction as never), false);
const categoryText = writeCategory(category as never);
const [read] = readFavoritesResponse('{"payload":[' + predictionText + ']}');
const [listed] = readCategoriesResponse('{"payload":[' + categoryText + ']}');
console.log(JSON.stringify({
  predictionText,
  categoryText,
  read: (read as unknown as Record<string, unknown>).venue,
  listed: (listed as unknown as Record<string, unknown>).subtitle,
}));
`;

describe('a member added to the declaration', () => {
  let copy: string;

  beforeAll(() => {
    copy = copyOfSources();
    // Placed in the copy's src so that the program's relative imports load the copy's readers and
    // writers, not the package's.
    writeFileSync(join(copy, 'src/round-trip.ts'), roundTrip);
  });

  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  // Runs the program and parses the one JSON line it prints. JSON.stringify leaves out undefined
  // members, so a field the reader did not set comes back here as undefined.
  const trip = () => {
    const result = run([join(copy, 'src/round-trip.ts')]);
    expect(result).toMatchObject({ ok: true });
    return JSON.parse(result.output) as Record<string, string | undefined>;
  };

  // Must run before the next test, which changes the shared copy. The program's sample objects
  // already carry venue and subtitle, so this shows that an undeclared member is dropped by the
  // writers.
  it('is neither written nor read before it is declared', () => {
    const before = trip();
    expect(before.predictionText).not.toContain('venue');
    expect(before.categoryText).not.toContain('subtitle');
    expect(before.read).toBeUndefined();
    expect(before.listed).toBeUndefined();
  });

  it('is written by the server and read by the app once generated', () => {
    declare(copy, "member: 'play_time'", "  { member: 'venue', kind: 'text', field: 'venue' },");
    declare(
      copy,
      "member: 'description'",
      "  { member: 'subtitle', kind: 'text', field: 'subtitle', records: both, lists: both },",
    );
    // Regenerates the copy in place; the check that follows confirms that a second look at the
    // same declaration finds nothing stale.
    expect(run([script, '--in', copy])).toMatchObject({ ok: true });
    expect(check(copy)).toEqual({ ok: true, output: '' });

    const after = trip();
    // The new members appear directly after play_time and description, the same places they were
    // given in the declaration.
    expect(after.predictionText).toContain('"play_time":"20:45","venue":"19 Mayıs"');
    expect(after.categoryText).toContain('"description":"d","subtitle":"Hafta sonu"');
    expect(after.read).toBe('19 Mayıs');
    expect(after.listed).toBe('Hafta sonu');
  });
});
