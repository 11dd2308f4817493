import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

export interface OtherBuild {
  /** The commit, as `git rev-parse --short` names it. */
  readonly commit: string;
  readonly dir: string;
  /**
   * Puts this bench's catalogue in a SQLite file through the commit's own server code, with
   * this checkout's seeding script: the schema is the commit's.
   */
  readonly seed: (file: string, now: Date) => void;
  readonly remove: () => void;
}

const seedingFiles = ['bench/server/seed-store.ts', 'bench/server/catalogue.ts'];

/**
 * The tracked files of another commit in a directory of their own, on this checkout's
 * installed packages, so a bench can run its server beside this one's.
 */
export function otherBuild(ref: string): OtherBuild {
  const commit = execFileSync('git', ['rev-parse', '--short', ref], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-build-'));
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "$0"`, dir], { cwd: root });
  for (const modules of ['node_modules', path.join('server', 'node_modules')]) {
    if (fs.existsSync(path.join(root, modules))) {
      fs.symlinkSync(path.join(root, modules), path.join(dir, modules));
    }
  }
  const seed = (file: string, now: Date) => {
    for (const name of seedingFiles) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.copyFileSync(path.join(root, name), path.join(dir, name));
    }
    execFileSync(
      process.execPath,
      ['--import', 'tsx', seedingFiles[0] as string, file, String(now.getTime())],
      { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  };
  return { commit, dir, seed, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
