/*
 * Runs the generator as a child process with `--check`, first on the package itself and then on a
 * temporary copy whose generated files are edited by hand. The first test proves that the
 * package's own files match the declaration, the others that a changed file is reported by name.
 * The cases share one copy, so each has to put its file back.
 */
import { execFileSync } from 'child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const packageRoot = join(__dirname, '..');
const script = join(__dirname, 'generate-readers.ts');
const tsx = require.resolve('tsx/cli');

/** The generator's `--check` on a copy of the package's sources: its exit code and message. */
function check(packageCopy: string): { ok: boolean; output: string } {
  try {
    execFileSync(process.execPath, [tsx, script, '--check', '--in', packageCopy], {
      stdio: 'pipe',
    });
    return { ok: true, output: '' };
  } catch (error) {
    // A non-zero exit makes execFileSync throw. Because stdio is piped, the error carries the
    // child's stderr, where the generator names the stale files.
    return { ok: false, output: String((error as { stderr: Buffer }).stderr) };
  }
}

describe('the generated readers', () => {
  let copy: string;

  beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), 'wire-'));
    cpSync(join(packageRoot, 'src'), join(copy, 'src'), { recursive: true });
  });

  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('are what the field declaration generates', () => {
    expect(check(packageRoot)).toEqual({ ok: true, output: '' });
  });

  it.each([
    ['src/records/records.ts', '  readonly playDay: string;\n', ''],
    ['src/readers/read-list-entry.ts', "o.is_special, 'is_special'", "o.special, 'special'"],
    ['src/readers/read-prediction.ts', "'play_time'", "'kick_off'"],
    ['src/readers/same-prediction.ts', 'a.playDay === b.playDay &&', ''],
  ])('are reported stale when %s was edited by hand', (name, from, to) => {
    const path = join(copy, name);
    const generated = readFileSync(path, 'utf8');
    // Without this, a `from` text that no longer occurs would leave the file unchanged and the
    // case would test nothing.
    expect(generated).toContain(from);
    writeFileSync(path, generated.replace(from, to));
    try {
      const result = check(copy);
      expect(result.ok).toBe(false);
      expect(result.output).toContain(name);
    } finally {
      writeFileSync(path, generated);
    }
  });
});
