// Runs a command against a throw-away PostgreSQL: a cluster made with initdb in a temporary
// folder, listening on a free loopback port, stopped and removed afterwards, also when the
// command fails or is interrupted. The command finds the address in TEST_DATABASE_URL and
// DATABASE_URL.
//
//   node scripts/with-postgres.mjs <command> [args...]
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './free-port.mjs';

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('Usage: node scripts/with-postgres.mjs <command> [args...]');
  process.exit(2);
}

/** Debian keeps the server binaries per major version, off PATH; the newest wins. */
function findBinaries() {
  const debian = '/usr/lib/postgresql';
  const versions = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'postgres')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const dirs = [
    ...versions.map((v) => path.join(debian, v, 'bin')),
    ...(process.env.PATH ?? '').split(path.delimiter),
  ];
  for (const dir of dirs) {
    if (dir !== '' && ['initdb', 'postgres'].every((b) => fs.existsSync(path.join(dir, b)))) {
      return dir;
    }
  }
  return null;
}

const bin = findBinaries();
if (bin === null) {
  console.error(
    "PostgreSQL's server binaries (initdb, postgres) were not found. The server's tests run on " +
      "PostgreSQL too: install Debian's postgresql package (apt-get install postgresql).",
  );
  process.exit(1);
}

// initdb refuses to run as root: the cluster then belongs to the postgres system user.
const asRoot = process.getuid?.() === 0;
const owner = asRoot ? spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }) : null;
if (asRoot && owner?.status !== 0) {
  console.error('Running as root needs the postgres user (made by the postgresql package).');
  process.exit(1);
}
const asOwner = (program, programArgs) =>
  asRoot ? ['runuser', ['-u', 'postgres', '--', program, ...programArgs]] : [program, programArgs];

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-pg-'));
const data = path.join(dir, 'data');
const sockets = path.join(dir, 'sockets');
fs.mkdirSync(sockets);
if (asRoot) {
  const uid = Number(owner.stdout.trim());
  const gid = Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim());
  for (const p of [dir, sockets]) fs.chownSync(p, uid, gid);
}

let postgres = null;
let cleaning = null;

function postmasterPid() {
  try {
    return Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  } catch {
    return null;
  }
}

/** Stops the cluster and removes its folder; every caller waits for the one clean-up. */
function cleanUp() {
  cleaning ??= stopAndRemove();
  return cleaning;
}

async function stopAndRemove() {
  if (postgres !== null && postgres.exitCode === null) {
    const exited = new Promise((resolve) => postgres.once('exit', resolve));
    // Fast shutdown, sent to the server itself rather than to runuser in between.
    const pid = postmasterPid();
    try {
      if (pid !== null) process.kill(pid, 'SIGINT');
      else postgres.kill('SIGINT');
    } catch {
      // already gone
    }
    const timer = setTimeout(() => {
      try {
        if (pid !== null) process.kill(pid, 'SIGQUIT');
      } catch {
        // already gone
      }
    }, 10_000);
    await exited;
    clearTimeout(timer);
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

let commandChild = null;

function run(program, programArgs, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(program, programArgs, { stdio: 'inherit', ...options });
    commandChild = child;
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal === null ? code : 1));
  });
}

async function start() {
  const [initProgram, initArgs] = asOwner(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'brevano',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const init = spawnSync(initProgram, initArgs, { encoding: 'utf8' });
  if (init.status !== 0) throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);

  const port = await freePort();
  const [program, serverArgs] = asOwner(path.join(bin, 'postgres'), [
    '-D',
    data,
    '-p',
    String(port),
    '-k',
    sockets,
    '-c',
    'listen_addresses=127.0.0.1',
    // A throw-away cluster: durability buys nothing here.
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
    '-c',
    'max_connections=200',
  ]);
  postgres = spawn(program, serverArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`PostgreSQL did not start:\n${log}`)), 30_000);
    postgres.stderr.setEncoding('utf8');
    postgres.stderr.on('data', (chunk) => {
      log += chunk;
      if (log.includes('ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    postgres.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`PostgreSQL stopped with code ${code}:\n${log}`));
    });
  });
  return `postgres://brevano@127.0.0.1:${port}/postgres`;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (commandChild !== null && commandChild.exitCode === null) commandChild.kill(signal);
    void cleanUp().then(() => process.exit(130));
  });
}

let code = 1;
try {
  const url = await start();
  code = await run(command, args, {
    env: { ...process.env, TEST_DATABASE_URL: url, DATABASE_URL: url },
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  await cleanUp();
}
process.exit(code ?? 1);
