// @ts-check
// A throw-away PostgreSQL cluster: made with initdb in a temporary folder, served on a free
// loopback port, stopped, started again on the same port and removed on request. Used by
// with-postgres.mjs and by the server's tests that stop or restart their database.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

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

/** A loopback port nobody listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** initdb refuses to run as root: the cluster then belongs to the postgres system user. */
function clusterOwner() {
  if (process.getuid?.() !== 0) return null;
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  if (uid.status !== 0) {
    throw new Error('Running as root needs the postgres user (made by the postgresql package).');
  }
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/**
 * @param {{ maxConnections?: number }} [options]
 */
async function createCluster(options = {}) {
  const bin = findBinaries();
  if (bin === null) {
    throw new Error(
      "PostgreSQL's server binaries (initdb, postgres) were not found: install Debian's " +
        'postgresql package (apt-get install postgresql).',
    );
  }
  const owner = clusterOwner();
  /** @type {(program: string, args: string[]) => [string, string[]]} */
  const asOwner = (program, args) =>
    owner === null ? [program, args] : ['runuser', ['-u', 'postgres', '--', program, ...args]];

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-pg-'));
  const data = path.join(dir, 'data');
  const sockets = path.join(dir, 'sockets');
  fs.mkdirSync(sockets);
  if (owner !== null) for (const p of [dir, sockets]) fs.chownSync(p, owner.uid, owner.gid);

  const [initProgram, initArgs] = asOwner(path.join(bin, 'initdb'), [
    ...['-D', data, '-U', 'brevano', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
  ]);
  const init = spawnSync(initProgram, initArgs, { encoding: 'utf8' });
  if (init.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);
  }
  const port = await freePort();
  /** @type {import('node:child_process').ChildProcess | null} */
  let postgres = null;

  const postmasterPid = () => {
    try {
      return Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    } catch {
      return null;
    }
  };

  /** @returns {Promise<void>} */
  const start = () => {
    const [program, args] = asOwner(path.join(bin, 'postgres'), [
      ...['-D', data, '-p', String(port), '-k', sockets, '-c', 'listen_addresses=127.0.0.1'],
      // A throw-away cluster: durability buys nothing here.
      ...['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'],
      ...['-c', `max_connections=${options.maxConnections ?? 200}`],
    ]);
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    postgres = child;
    let log = '';
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`PostgreSQL did not start:\n${log}`)),
        30_000,
      );
      child.stderr?.setEncoding('utf8');
      child.stderr?.on('data', (chunk) => {
        log += chunk;
        if (log.includes('ready to accept connections')) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`PostgreSQL stopped with code ${code}:\n${log}`));
      });
    });
  };

  /**
   * Fast shutdown (SIGINT, sent to the server itself rather than to runuser in between): open
   * sessions are ended, as by an administrator's restart.
   * @returns {Promise<void>}
   */
  const stop = async () => {
    const child = postgres;
    if (child === null || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const pid = postmasterPid();
    const signal = (/** @type {NodeJS.Signals} */ name) => {
      try {
        if (pid !== null) process.kill(pid, name);
        else child.kill(name);
      } catch {
        // already gone
      }
    };
    signal('SIGINT');
    const timer = setTimeout(() => signal('SIGQUIT'), 10_000);
    await exited;
    clearTimeout(timer);
  };

  return {
    url: `postgres://brevano@127.0.0.1:${port}/postgres`,
    port,
    start,
    stop,
    restart: async () => {
      await stop();
      await start();
    },
    /** Stops the cluster and removes its folder. */
    remove: async () => {
      await stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

module.exports = { createCluster };
