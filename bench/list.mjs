// List benchmark in Chromium on the exported web build, for 50 and 5,000 predictions, beside a
// naive peer that renders every row in a plain ScrollView. Every export is served by the
// stand-in server on a loopback port of its own, API and files on one origin, over real HTTP
// and compressed as the server sends them. The spans, each ending at the start of the first
// animation frame whose document holds the list's first row:
// - tap to first row: from the tap's pointerup on the category in the app (what a user waits);
// - answer end to first row: from the predictions response's end (resource timing) in the app,
//   so it holds reading the response (decoding, parsing, checks) as well as the list's work;
// - records to first row, the list's own first-screen cost, in a peer export that mounts the
//   app's own predictions list with the records read beforehand;
// - data floor: fetch, decode and JSON.parse of the same answer from the same server in the
//   same page, nothing drawn.
// Then a fling (a fast swipe released at speed, frames counted from the release until the list
// stops) in the app and in the naive peer, and cold starts of the app beside a blank export.
import zlib from 'node:zlib';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/free-port.mjs';
import { coldStart } from './list/cold-start.mjs';
import { runCommand } from './list/run-command.mjs';
import { flingMeasured, installFlingProbe } from './list/fling.mjs';
import {
  categories,
  firstMatch,
  importBenchCatalogue,
  originOf,
  sizes,
  startStandIn,
} from './list/stand-in-servers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 3);
const coldRuns = Number(process.env.BENCH_COLD_RUNS ?? 5);
// The list's own cost is a few frames: it is opened this many times a round.
const ownOpens = Number(process.env.BENCH_OWN_OPENS ?? 5);
// With a folder named, one more round of the app's list, not counted, records CPU profiles
// (Chrome DevTools' .cpuprofile) of each open and each fling there.
const profileDir = process.env.BENCH_PROFILE_DIR ?? null;
// The splash screen's hold, taken off the first category row's time, read from the app itself.
const splashMs = Number(
  /export const SPLASH_MS = (\d+);/.exec(
    fs.readFileSync(path.join(root, 'src/screens/splash/splash-screen.tsx'), 'utf8'),
  )?.[1] ?? NaN,
);
if (!Number.isFinite(splashMs)) throw new Error('SPLASH_MS not found in the splash screen');

// The bundler's cache does not key on EXPO_PUBLIC_* values, so a shared cache could hand this
// build another export's API origin: each export gets a cache of its own, emptied first.
async function exportWeb(projectDir, outDir, origin) {
  const bundlerTmp = `${outDir}-tmp`;
  fs.mkdirSync(bundlerTmp);
  await runCommand('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    env: {
      ...process.env,
      TMPDIR: bundlerTmp,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_ORIGIN: origin,
    },
  });
}

// A peer needs its own entry, and the bundler takes the entry from the project, so it is
// exported from a throw-away copy whose index.ts starts the peer instead of the app.
function peerProject(work, name, entry) {
  const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'web-build', '.expo']);
  const dir = path.join(work, `project-${name}`);
  fs.mkdirSync(dir);
  for (const entry of fs.readdirSync(root)) {
    if (skipped.has(entry) || entry === 'e2e') continue;
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dir, 'index.ts'), `import './bench/list/${entry}';\n`);
  withoutLaunchLogo(path.join(dir, 'public', 'index.html'));
  return dir;
}

// The app's page draws its splash logo before any script runs; a peer is not the app and has
// no splash to take it away, so its page is the same without it: the blank export's first
// paint stays that of an Expo export's own first text.
function withoutLaunchLogo(pageFile) {
  const page = fs.readFileSync(pageFile, 'utf8');
  const logo = /^\s*<img id="launch-logo"[^>]*>\n/m;
  if (!logo.test(page)) throw new Error(`no launch logo to take out of ${pageFile}`);
  fs.writeFileSync(pageFile, page.replace(logo, ''));
}

/** The export's minified JavaScript, raw and gzipped, in KiB. */
function bundleKb(dir) {
  let bytes = 0;
  let gzipped = 0;
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) {
        const code = fs.readFileSync(full);
        bytes += code.length;
        gzipped += zlib.gzipSync(code, { level: 9 }).length;
      }
    }
  };
  walk(path.join(dir, '_expo'));
  return { kb: bytes / 1024, gzipKb: gzipped / 1024 };
}

// In the page: a frame-by-frame probe for the first row of the list, and a frame recorder.
function installProbes(marker) {
  performance.setResourceTimingBufferSize(100000);
  window.benchProbe = {
    marker,
    firstRowAt: null,
    frames: null,
    scrolls: null,
    releaseAt: null,
    tapAt: null,
    recordsAt: null,
  };
  // The tap ends when the finger or button lifts; the first lift after arming counts.
  addEventListener(
    'pointerup',
    (event) => {
      if (window.benchProbe.tapAt === null) window.benchProbe.tapAt = event.timeStamp;
    },
    true,
  );
  const tick = (now) => {
    const probe = window.benchProbe;
    if (probe.frames !== null) probe.frames.push(now);
    if (probe.marker !== null && probe.firstRowAt === null) {
      if (document.querySelector(probe.marker) !== null) probe.firstRowAt = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const firstRowMarker =
  `[aria-label^="Add to favourites: ${firstMatch}"],` +
  `[aria-label^="Remove from favourites: ${firstMatch}"]`;

// Forgets an earlier list's first row and answer; a new document starts armed.
async function armProbe(page) {
  await page.evaluate((marker) => {
    performance.clearResourceTimings();
    Object.assign(window.benchProbe, { marker, firstRowAt: null, tapAt: null, recordsAt: null });
  }, firstRowMarker);
}

// From the answer's arrival (the end of its response), and from the tap, to the first row's
// frame, in milliseconds; with the answer's address and size for the floor.
async function firstRowsMs(page, categoryId) {
  await page
    .waitForFunction(() => window.benchProbe.firstRowAt !== null, null, {
      timeout: 120_000,
      polling: 100,
    })
    .catch((error) => {
      throw new Error(`first rows never showed on ${page.url()}: ${error.message}`);
    });
  return page.evaluate((id) => {
    // The current set's answer, not the past set's that follows the first rows.
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => {
        const url = new URL(entry.name);
        return url.pathname === `/api/categories/${id}` && url.searchParams.get('old') !== '1';
      })
      .at(-1);
    if (answer === undefined) throw new Error('no timing for the predictions answer');
    const { firstRowAt, tapAt } = window.benchProbe;
    if (tapAt === null) throw new Error('no tap was seen');
    return {
      answer: firstRowAt - answer.responseEnd,
      tap: firstRowAt - tapAt,
      toRequest: answer.startTime - tapAt,
      request: answer.responseEnd - answer.startTime,
      url: answer.name,
      wireBytes: answer.encodedBodySize,
      bytes: answer.decodedBodySize,
    };
  }, categoryId);
}

// The data floor: the same address fetched from the same server in the same page, decoded and
// parsed, with nothing drawn. Chromium sends its own Accept-Encoding, so the answer comes
// compressed as the app's did. The median of five.
async function dataFloorMs(page, url) {
  return page.evaluate(async (address) => {
    const times = [];
    for (let i = 0; i < 5; i += 1) {
      const start = performance.now();
      const response = await fetch(address, { headers: { uuid: 'bench-floor' } });
      const bytes = await response.arrayBuffer();
      JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[2];
  }, url);
}

async function openScreen(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(installProbes, firstRowMarker);
  await context.addInitScript(installFlingProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, context };
}

// Both lists open on a tap on their category and close with "Back".
async function measure(session, categoryIndex, profileName = null) {
  const { page, cdp } = session;
  const category = categories[categoryIndex];
  const profiled = async (step, work) => {
    if (profileName === null) return work();
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const result = await work();
    const { profile } = await cdp.send('Profiler.stop');
    const file = path.join(profileDir, `${profileName}-${step}.cpuprofile`);
    fs.writeFileSync(file, JSON.stringify(profile));
    return result;
  };
  await page.bringToFront();
  await armProbe(page);
  const opened = await profiled('open', async () => {
    await page.getByRole('button', { name: category.name, exact: true }).click();
    return firstRowsMs(page, category.id);
  });
  await page.waitForTimeout(300);
  const flung = await profiled('fling', () => flingMeasured(page, cdp));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: category.name, exact: true }).waitFor();
  const floor = await dataFloorMs(page, opened.url);
  return {
    answerMs: opened.answer,
    tapMs: opened.tap,
    toRequestMs: opened.toRequest,
    requestMs: opened.request,
    wireKb: opened.wireBytes / 1024,
    kb: opened.bytes / 1024,
    floorMs: floor,
    ...flung,
  };
}

// The app's list in the peer that hands it records read beforehand: records to first row, one
// sample per open.
async function measureOwn(session, categoryIndex) {
  const { page } = session;
  const category = categories[categoryIndex];
  await page.bringToFront();
  const samples = [];
  for (let open = 0; open < ownOpens; open += 1) {
    await armProbe(page);
    await page.getByRole('button', { name: category.name, exact: true }).click();
    await page.waitForFunction(() => window.benchProbe.firstRowAt !== null, null, {
      timeout: 120_000,
      polling: 100,
    });
    const own = await page.evaluate(() => {
      const { firstRowAt, recordsAt } = window.benchProbe;
      if (recordsAt === null || recordsAt > firstRowAt) throw new Error('records came late');
      return firstRowAt - recordsAt;
    });
    samples.push(own);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: category.name, exact: true }).waitFor();
  }
  return samples;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The app's drop rate over the peer's; where neither dropped a frame they are even. */
function dropRatio(app, peer) {
  if (peer === 0) return app === 0 ? '1.00' : 'inf';
  return (app / peer).toFixed(2);
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-bench-list-'));
  let browser = null;
  const servers = [];
  try {
    const names = ['app', 'naive', 'list', 'blank'];
    const ports = {};
    for (const name of names) ports[name] = await freePort();
    const dirOf = (name) => path.join(work, `out-${name}`);
    console.log(
      'bench:list exporting the app, its list peer, the naive peer and a blank export ...',
    );
    const databaseFile = path.join(work, 'bench.db');
    await Promise.all([
      importBenchCatalogue(root, work, databaseFile),
      exportWeb(root, dirOf('app'), originOf(ports.app)),
      exportWeb(peerProject(work, 'naive', 'naive-entry'), dirOf('naive'), originOf(ports.naive)),
      exportWeb(peerProject(work, 'list', 'list-entry'), dirOf('list'), originOf(ports.list)),
      exportWeb(peerProject(work, 'blank', 'blank-entry'), dirOf('blank'), originOf(ports.blank)),
    ]);
    const { kb, gzipKb } = bundleKb(dirOf('app'));
    const origins = {};
    for (const name of names) {
      const server = await startStandIn(root, {
        port: ports[name],
        webDir: dirOf(name),
        databaseFile,
      });
      servers.push(server);
      origins[name] = server.origin;
    }

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: quietChromiumArgs,
    });
    const app = await openScreen(browser, origins.app);
    const naive = await openScreen(browser, origins.naive);
    const listPeer = await openScreen(browser, origins.list);
    for (const [session, origin] of [
      [app, origins.app],
      [naive, origins.naive],
      [listPeer, origins.list],
    ]) {
      await session.page.goto(origin);
      await session.page
        .getByRole('button', { name: categories[0].name, exact: true })
        .waitFor({ timeout: 30_000 });
      // A server keeps a category's answer once written, and a category people open is always
      // kept: each is asked for once here, so the first round does not alone pay a cold server.
      await session.page.evaluate(
        async (ids) => {
          for (const id of ids) {
            const response = await fetch(`/api/categories/${id}?old=0`, {
              headers: { uuid: 'bench-warm-up' },
            });
            await response.arrayBuffer();
          }
        },
        categories.map(({ id }) => id),
      );
    }

    const results = { app: sizes.map(() => []), naive: sizes.map(() => []) };
    const own = sizes.map(() => []);
    // Side by side: every round measures each list of each size once.
    for (let round = 0; round < runs; round += 1) {
      for (let index = 0; index < sizes.length; index += 1) {
        results.app[index].push(await measure(app, index));
        results.naive[index].push(await measure(naive, index));
        own[index].push(...(await measureOwn(listPeer, index)));
      }
    }
    if (profileDir !== null) {
      fs.mkdirSync(profileDir, { recursive: true });
      for (let index = 0; index < sizes.length; index += 1) {
        await measure(app, index, `app-${sizes[index]}`);
        await measure(naive, index, `naive-${sizes[index]}`);
      }
      console.log(`CPU profiles of the app's list and the naive peer written to ${profileDir}`);
    }
    await app.context.close();
    await naive.context.close();
    await listPeer.context.close();

    // Cold starts in turns, each in a fresh context.
    const cold = { app: [], blank: [] };
    const rowMarker = `[aria-label="${categories[0].name}"]`;
    for (let round = 0; round < coldRuns; round += 1) {
      cold.app.push(await coldStart(browser, origins.app, rowMarker, installProbes));
      cold.blank.push(await coldStart(browser, origins.blank, null, installProbes));
    }

    const summary = {};
    console.log(
      `\n${runs} rounds, medians (ms, %, px)  tap to first row   answer end to row   ` +
        `records to row (list's own)   data floor   fling dropped   momentum`,
    );
    for (const variant of ['app', 'naive']) {
      summary[variant] = sizes.map((count, index) => {
        const samples = results[variant][index];
        const pick = (key) => median(samples.map((sample) => sample[key]));
        const row = {
          tapMs: pick('tapMs'),
          answerMs: pick('answerMs'),
          ownMs: variant === 'app' ? median(own[index]) : null,
          floorMs: pick('floorMs'),
          toRequestMs: pick('toRequestMs'),
          requestMs: pick('requestMs'),
          wireKb: pick('wireKb'),
          kb: pick('kb'),
          dropped: pick('droppedPct'),
          momentumPx: pick('momentumPx'),
          glideMs: pick('glideMs'),
        };
        const label = `${variant === 'app' ? 'app list' : 'naive ScrollView'} ${count}`;
        console.log(
          label.padEnd(33) +
            row.tapMs.toFixed(1).padStart(18) +
            row.answerMs.toFixed(1).padStart(20) +
            (row.ownMs === null ? '-' : row.ownMs.toFixed(1)).padStart(30) +
            row.floorMs.toFixed(1).padStart(13) +
            row.dropped.toFixed(1).padStart(16) +
            row.momentumPx.toFixed(0).padStart(11),
        );
        return row;
      });
    }
    for (const [index, count] of sizes.entries()) {
      const { tapMs, toRequestMs, requestMs, answerMs, wireKb, kb: answerKb } = summary.app[index];
      console.log(
        `app list ${count}, tap to first row ${tapMs.toFixed(1)} ms: tap to request start ` +
          `${toRequestMs.toFixed(1)}, request ${requestMs.toFixed(1)} (${wireKb.toFixed(1)} KiB ` +
          `on the wire, ${answerKb.toFixed(1)} KiB decoded), answer end to first row ` +
          `${answerMs.toFixed(1)}; fling glide ${summary.app[index].glideMs.toFixed(0)} ms`,
      );
    }
    const coldMedian = (variant, key) => median(cold[variant].map((entry) => entry[key]));
    const appPaint = coldMedian('app', 'contentfulPaint');
    const blankPaint = coldMedian('blank', 'contentfulPaint');
    const appRow = coldMedian('app', 'firstRow');
    const drawnFirst = [...new Set(cold.app.map((entry) => entry.contentfulUrl ?? 'none'))]
      .map((url) => url.replace(/^https?:\/\/[^/]+/, ''))
      .join(', ');
    console.log(
      `cold start, median of ${coldRuns}: app first contentful paint ${appPaint.toFixed(0)} ms ` +
        `(largest content first drawn: ${drawnFirst}), first category row ${appRow.toFixed(0)} ms ` +
        `(the splash holds ${splashMs}); blank export first contentful paint ${blankPaint.toFixed(0)} ms`,
    );
    console.log(`web bundle: ${kb.toFixed(1)} KiB of JavaScript, ${gzipKb.toFixed(1)} KiB gzipped`);
    const [app50, app5000] = summary.app;
    const appDropped = Math.max(app50.dropped, app5000.dropped);
    // Against the peer at each size, the worse of the two: at 5,000 rows the plain ScrollView
    // holds every row and drops most frames, which alone would flatter the app.
    const peerRatios = sizes.map((_, index) =>
      dropRatio(summary.app[index].dropped, summary.naive[index].dropped),
    );
    const worstRatio = peerRatios.includes('inf')
      ? 'inf'
      : Math.max(...peerRatios.map(Number)).toFixed(2);
    console.log(
      `list ui_ratio=${(app5000.answerMs / app50.answerMs).toFixed(2)} ` +
        `e2e_ratio=${(app5000.tapMs / app5000.floorMs).toFixed(2)} ` +
        `dropped_pct=${appDropped.toFixed(1)} ` +
        `dropped_vs_peer=${worstRatio} ` +
        `bundle_kb=${kb.toFixed(0)} gzip_kb=${gzipKb.toFixed(0)} ` +
        `fcp_ratio=${(appPaint / blankPaint).toFixed(2)} ` +
        `first_row_ms=${(appRow - splashMs).toFixed(0)}`,
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
