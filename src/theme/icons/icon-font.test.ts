/*
 * Runs the icon subset script in check mode as a child process and judges it by its exit status
 * and stderr. Each test hands `check` a list of names, which goes to the script through a
 * temporary file, so altered lists never touch `icon-names.json`.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
const names: string[] = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'icon-names.json'), 'utf8'),
);

/** The subset script's check against the files on disk, for a list of names. */
function check(list: readonly string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-names-'));
  try {
    const file = path.join(dir, 'names.json');
    fs.writeFileSync(file, JSON.stringify(list));
    return spawnSync('node', ['scripts/subset-icon-font.mjs', '--check', '--names', file], {
      cwd: root,
      encoding: 'utf8',
    });
  } finally {
    // Removing the directory here is early enough because spawnSync returns only after the script
    // has exited.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the icon font subset', () => {
  it('is what the script makes now from the names and the installed Material Icons', () => {
    const result = check(names);
    // Compared before the status so that a failing run shows the script's own message, not just a
    // number.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it.each([
    ['a name added without running the script', [...names, 'search'], /Stale icon files/],
    ['a name taken away', names.slice(1), /Stale icon files/],
    ['a name Material Icons does not have', [...names, 'no-such-icon'], /no glyph "no-such-icon"/],
  ])('is refused for %s', (_case, list, message) => {
    const result = check(list);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
  });
});
