// One command for the whole product: build the web app against the stand-in server, then
// run the server with its sample and say where to open it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const port = process.env.PORT?.trim() || '8080';
const host = process.env.HOST?.trim() || '127.0.0.1';
if (!/^\d{1,5}$/.test(port) || Number(port) === 0 || Number(port) > 65535) {
  // The web app is built for one fixed address, so an ephemeral port cannot work here.
  console.error(`npm start needs a fixed PORT from 1 to 65535, not "${port}".`);
  process.exit(2);
}
const skipBuild = process.argv.includes('--no-build') || process.env.SKIP_WEB_BUILD === '1';

/** A wildcard address cannot be opened in a browser; loopback reaches the same server. */
function browserHost(listenHost) {
  if (listenHost === '0.0.0.0' || listenHost === '::') return '127.0.0.1';
  return listenHost.includes(':') ? `[${listenHost}]` : listenHost;
}

const apiOrigin = (
  process.env.EXPO_PUBLIC_API_ORIGIN?.trim() || `http://${browserHost(host)}:${port}`
).replace(/\/+$/, '');

/** The same server under its other loopback name, so either spelling of the address works. */
function loopbackTwins(origin) {
  const url = new URL(origin);
  const twins = [url.origin];
  if (url.hostname === '127.0.0.1') twins.push(`${url.protocol}//localhost:${url.port}`);
  if (url.hostname === 'localhost') twins.push(`${url.protocol}//127.0.0.1:${url.port}`);
  return twins;
}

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
    { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_ORIGIN: apiOrigin },
  );
  if (code !== 0) {
    console.error(`The web build failed (exit code ${code}).`);
    process.exit(code ?? 1);
  }
}

/** True when the exported bundle has the API origin inlined. */
function bundleUses(outputDir, origin) {
  const bundles = path.resolve(root, outputDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(bundles)) return false;
  return fs
    .readdirSync(bundles)
    .some((name) => fs.readFileSync(path.join(bundles, name), 'utf8').includes(`"${origin}"`));
}

async function buildWebApp() {
  const outputDir = process.env.WEB_DIR?.trim() || 'dist';
  console.log(`Building the web app for ${apiOrigin} into ${outputDir} ...`);
  await exportWeb(outputDir, []);
  // The bundler's transform cache can hand back a build-time setting from an earlier build.
  if (!bundleUses(outputDir, apiOrigin)) {
    console.log('The bundle kept an older API origin; building again with a clear cache ...');
    await exportWeb(outputDir, ['--clear']);
    if (!bundleUses(outputDir, apiOrigin)) {
      console.error(`The web build does not use ${apiOrigin}.`);
      process.exit(1);
    }
  }
}

function startServer() {
  const corsOrigins =
    process.env.CORS_ORIGINS?.trim() ||
    ['http://localhost:8081', 'http://127.0.0.1:8081', ...loopbackTwins(apiOrigin)].join(',');
  const server = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: port, HOST: host, CORS_ORIGINS: corsOrigins },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let buffered = '';
  server.stdout.setEncoding('utf8');
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    buffered += chunk;
    if (buffered.includes('Brevano server listening on ')) {
      buffered = '';
      console.log(`\nOpen ${apiOrigin} in a browser. Press Ctrl+C to stop.`);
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
