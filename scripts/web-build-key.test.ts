/*
 * Checks when a web export counts as reusable: the sources and settings hashes must change with
 * what goes into the bundle and stay put otherwise, and a stored key must read back only beside a
 * complete export. The cases on files run the real functions on a small project in a temporary
 * folder, rebuilt for each test, so one case's edits cannot reach the next. The settings cases
 * need no files, as they pass plain objects in place of the environment.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readBuildKey, settingsKey, sourcesKey, writeBuildKey } from './web-build-key';

let project: string;

/**
 * Reads `project` when called, so table rows can hold callbacks that write into the current test's
 * folder. Parent folders are made first, which lets a case name a new path such as
 * server/src/main.ts.
 */
function write(file: string, text: string): void {
  fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
  fs.writeFileSync(path.join(project, file), text);
}

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-build-key-'));
  write('package.json', '{}');
  write('app.config.ts', 'export default {};');
  write('src/config.ts', 'export const a = 1;');
  write('src/config.test.ts', 'test("a", () => {});');
  write('assets/images/logo.png', 'png');
});

afterEach(() => {
  fs.rmSync(project, { recursive: true, force: true });
});

describe('the sources key', () => {
  it.each<[string, boolean, () => void]>([
    ['a source edited', true, () => write('src/config.ts', 'export const a = 2;')],
    ['a source added', true, () => write('src/extra.ts', '')],
    [
      'a source renamed',
      true,
      () =>
        fs.renameSync(path.join(project, 'src/config.ts'), path.join(project, 'src/settings.ts')),
    ],
    ['an asset edited', true, () => write('assets/images/logo.png', 'png2')],
    [
      'the build configuration edited',
      true,
      () => write('app.config.ts', 'export default { a: 1 };'),
    ],
    ['a test edited', false, () => write('src/config.test.ts', 'test("b", () => {});')],
    ['a file outside the bundle added', false, () => write('server/src/main.ts', '')],
  ])('%s: changes the key %s', (_, changes, change) => {
    // The first hash must be taken before the change runs. Renaming src/config.ts keeps its bytes,
    // yet the key differs because each file's relative path is hashed ahead of its content.
    const before = sourcesKey(project);
    change();
    expect(sourcesKey(project) !== before).toBe(changes);
  });
});

describe('the settings key', () => {
  // PORT is here to show that names without the EXPO_PUBLIC_ prefix are filtered out: 8080 and
  // 9090 give one key.
  const base = { EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com', PORT: '8080' };
  it.each<[string, boolean, Record<string, string>]>([
    [
      'an EXPO_PUBLIC_ value changed',
      true,
      { ...base, EXPO_PUBLIC_API_ORIGIN: 'https://b.example' },
    ],
    ['an EXPO_PUBLIC_ value added', true, { ...base, EXPO_PUBLIC_APP_VERSION: '2.0.0' }],
    ['an EXPO_PUBLIC_ value removed', true, { PORT: '8080' }],
    ['another port', false, { ...base, PORT: '9090' }],
    [
      'the same values in another order',
      false,
      { PORT: '8080', EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com' },
    ],
  ])('%s: changes the key %s', (_, changes, env) => {
    expect(settingsKey(env) !== settingsKey(base)).toBe(changes);
  });
});

describe('the key kept with an export', () => {
  const key = { sources: 'a'.repeat(64), settings: 'b'.repeat(64) };

  it('reads back what was written beside the export', () => {
    // Needed before the key is written: it creates dist, and readBuildKey returns null without an
    // index.html.
    write('dist/index.html', '<!doctype html>');
    writeBuildKey(path.join(project, 'dist'), key);
    expect(readBuildKey(path.join(project, 'dist'))).toEqual(key);
  });

  it.each<[string, () => void]>([
    ['no export at all', () => undefined],
    ['an export without a key', () => write('dist/index.html', '')],
    ['a key without its export', () => write('dist/.build-key.json', JSON.stringify(key))],
    [
      'a broken key',
      () => {
        // An empty page is enough, since only its existence is checked; without it, null would
        // come back before the broken JSON was parsed.
        write('dist/index.html', '');
        write('dist/.build-key.json', '{"sources":');
      },
    ],
    [
      'a key of another shape',
      () => {
        write('dist/index.html', '');
        // Valid JSON, so it is the string check on `sources` that rejects it.
        write('dist/.build-key.json', '{"sources":1}');
      },
    ],
  ])('counts %s as nothing to reuse', (_, setUp) => {
    setUp();
    expect(readBuildKey(path.join(project, 'dist'))).toBeNull();
  });
});
