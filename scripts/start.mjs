// One command for the whole product: build the web app, then run the stand-in server with its
// sample, serving that build, and say where to open it. The build calls the origin of its page
// (this server) unless EXPO_PUBLIC_API_ORIGIN names another, so it does not depend on HOST or
// PORT, and an export made from the same sources and settings is served again as it is.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import buildKey from './web-build-key.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { readBuildKey, settingsKey, sourcesKey, writeBuildKey } = buildKey;

const port = process.env.PORT?.trim() || '8080';
const host = process.env.HOST?.trim() || '127.0.0.1';
if (!/^\d{1,5}$/.test(port) || Number(port) === 0 || Number(port) > 65535) {
  // The address to open is printed before the server has one, so the port must be known.
  console.error(`npm start needs a fixed PORT from 1 to 65535, not "${port}".`);
  process.exit(2);
}
const skipBuild = process.argv.includes('--no-build') || process.env.SKIP_WEB_BUILD === '1';

/** A wildcard address cannot be opened in a browser; loopback reaches the same server. */
function browserHost(listenHost) {
  if (listenHost === '0.0.0.0' || listenHost === '::') return '127.0.0.1';
  return listenHost.includes(':') ? `[${listenHost}]` : listenHost;
}

const pageOrigin = `http://${browserHost(host)}:${port}`;
const namedApiOrigin = process.env.EXPO_PUBLIC_API_ORIGIN?.trim().replace(/\/+$/, '') || null;

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal === null ? code : 1));
  });
}

async function exportWeb(outputDir, extraArgs) {
  const code = await run(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outputDir, ...extraArgs],
    { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  );
  if (code !== 0) {
    console.error(`The web build failed (exit code ${code}).`);
    process.exit(code ?? 1);
  }
}

async function buildWebApp() {
  const outputDir = path.resolve(root, process.env.WEB_DIR?.trim() || 'dist');
  const key = { sources: sourcesKey(root), settings: settingsKey(process.env) };
  const built = readBuildKey(outputDir);
  if (built?.sources === key.sources && built.settings === key.settings) {
    console.log(`The web app in ${path.relative(root, outputDir)} is up to date.`);
    return;
  }
  const target = namedApiOrigin ?? 'the origin of its page';
  console.log(`Building the web app for ${target} into ${path.relative(root, outputDir)} ...`);
  // The bundler's transform cache keys on file contents, not on the EXPO_PUBLIC_* values it
  // inlines: new settings (or an export of unknown settings) need a cleared cache.
  await exportWeb(outputDir, built?.settings === key.settings ? [] : ['--clear']);
  writeBuildKey(outputDir, key);
}

function startServer() {
  const server = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: port, HOST: host },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let buffered = '';
  server.stdout.setEncoding('utf8');
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    buffered += chunk;
    if (buffered.includes('Brevano server listening on ')) {
      buffered = '';
      console.log(`\nOpen ${pageOrigin} in a browser. Press Ctrl+C to stop.`);
    } else if (buffered.length > 4096) {
      buffered = buffered.slice(-256);
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => process.exit(signal === null ? (code ?? 0) : 0));
}

if (!skipBuild) await buildWebApp();
startServer();
