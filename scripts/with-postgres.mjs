// Runs a command against a throw-away PostgreSQL: a cluster made with initdb in a temporary
// folder, listening on a free loopback port, stopped and removed afterwards, also when the
// command fails or is interrupted. The command finds the address in TEST_DATABASE_URL and
// DATABASE_URL.
//
//   node scripts/with-postgres.mjs <command> [args...]
import { spawn } from 'node:child_process';

import clusters from './postgres-cluster.js';

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('Usage: node scripts/with-postgres.mjs <command> [args...]');
  process.exit(2);
}

let cluster = null;
let cleaning = null;

/** Stops the cluster and removes its folder; every caller waits for the one clean-up. */
function cleanUp() {
  cleaning ??= cluster?.remove() ?? Promise.resolve();
  return cleaning;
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
  cluster = await clusters.createCluster();
  await cluster.start();
  return cluster.url;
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
