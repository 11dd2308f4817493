// List benchmark in Chromium on the exported web build, for 50 and 5,000 predictions, beside a
// naive peer that renders every row in a plain ScrollView. The spans, each ending at the start
// of the first animation frame whose document holds the list's first row:
// - tap to first row: from the tap's pointerup on the category in the app (what a user waits);
// - answer end to first row: from the predictions response's end (resource timing) in the app,
//   so it holds reading the response (decoding, parsing, checks) as well as the list's work;
// - records to first row, the list's own first-screen cost: from the moment the list has its
//   records to the first row. For the app it is taken in a peer export that mounts the app's
//   own predictions list and top bar, with the records read beforehand by the app's client,
//   and hands them over in a task of their own once the empty list is drawn; for the naive
//   peer, from its client's answer to the first row;
// - data floor: fetch and decode of the same bytes in the same page, nothing drawn.
// The app's tap to first row is also split by step: tap to the request's start, the request
// (its resource timing from start to response end), and answer end to first row. Also frames
// dropped while flinging. Then cold starts (first paint, first category row)
// beside a blank Expo web export served the same way. Every request is answered in the
// browser (static files from the export, generated answers), so no server runs and nothing
// but the page is measured.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { chromiumPath, quietChromiumArgs } from '../scripts/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sizes = [50, 5000];
const runs = Number(process.env.BENCH_RUNS ?? 3);
const frameMs = 1000 / 60;

// Nothing listens here: the browser answers every request itself.
const appOrigin = 'http://127.0.0.1:9';
const naiveOrigin = 'http://127.0.0.1:10';
const listOrigin = 'http://127.0.0.1:12';
const blankOrigin = 'http://127.0.0.1:11';
const coldRuns = Number(process.env.BENCH_COLD_RUNS ?? 5);
// The list's own cost is a few frames: it is opened this many times a round.
const ownOpens = Number(process.env.BENCH_OWN_OPENS ?? 5);
// With a folder named, one more round of the app's list, not counted, records CPU profiles
// (Chrome DevTools' .cpuprofile) of each open and each fling there.
const profileDir = process.env.BENCH_PROFILE_DIR ?? null;

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')}:\n${output}`)),
    );
  });
}

// The bundler's cache does not key on EXPO_PUBLIC_* values, so a shared cache could hand this
// build another export's API origin: each export gets a cache of its own, emptied first.
async function exportWeb(projectDir, outDir, origin) {
  const bundlerTmp = `${outDir}-tmp`;
  fs.mkdirSync(bundlerTmp);
  await run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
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
  return dir;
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

// A predictions answer as the server sends it: day groups of ten.
function predictionsAnswer(count, origin) {
  const states = ['won', 'waiting', 'lost'];
  const leagues = ['Süper Lig', 'Premier League', 'La Liga', 'Serie A', 'Bundesliga'];
  const days = [];
  for (let i = 0; i < count; i += 1) {
    if (i % 10 === 0) {
      const day = 1 + ((i / 10) % 28);
      days.push({ date: `${day} Aralık 2026`, predictions: [] });
    }
    const league = i % leagues.length;
    days.at(-1).predictions.push({
      id: 100000 + i,
      home_team_score: i % 3 === 1 ? '' : String(i % 4),
      away_team_score: i % 3 === 1 ? '' : String(i % 3),
      forecast: i % 2 === 0 ? 'MS 1' : '2.5 Üst',
      rate: (1.2 + (i % 50) / 20).toFixed(2),
      state: states[i % states.length],
      chance_to_win: 40 + (i % 50),
      published: 1797876000 + i * 60,
      favorited: i % 7 === 0,
      play_day: '2026-12-22',
      play_time: `${10 + (i % 12)}:${i % 2 === 0 ? '00' : '30'}`,
      home_team: { id: 2 * i, name: `Bench Home ${i}`, badge: `${origin}/badges/team.png` },
      away_team: { id: 2 * i + 1, name: `Bench Away ${i}`, badge: `${origin}/badges/team.png` },
      league: { id: league, name: leagues[league], badge: `${origin}/badges/league-${league}.png` },
    });
  }
  return JSON.stringify({ payload: days });
}

const categories = sizes.map((count, index) => ({
  id: index + 1,
  name: `Bench ${count}`,
  url: null,
  description: `${count} predictions`,
  is_special: false,
  free: true,
}));

// A 1x1 transparent PNG stands in for every badge.
const badge = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

async function serve(context, origin, webDir) {
  const answers = new Map(
    categories.map((category, index) => [
      String(category.id),
      predictionsAnswer(sizes[index], origin),
    ]),
  );
  const json = (body) => ({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  await context.route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const match = /^\/api\/categories\/(\d+)$/.exec(url.pathname);
    if (match) return route.fulfill(json(answers.get(match[1]) ?? '{"payload":[]}'));
    if (url.pathname === '/api/categories') return route.fulfill(json({ payload: categories }));
    if (url.pathname.startsWith('/api/')) return route.fulfill(json({ payload: [] }));
    if (url.pathname.startsWith('/badges/')) {
      return route.fulfill({ status: 200, contentType: 'image/png', body: badge });
    }
    const file = path.join(webDir, decodeURIComponent(url.pathname));
    const found = file.startsWith(webDir) && fs.existsSync(file) && fs.statSync(file).isFile();
    const served = found ? file : path.join(webDir, 'index.html');
    return route.fulfill({
      status: 200,
      contentType: contentTypes[path.extname(served)] ?? 'application/octet-stream',
      body: fs.readFileSync(served),
    });
  });
}

// In the page: a frame-by-frame probe for the first row of the list, and a frame recorder.
function installProbes(marker) {
  performance.setResourceTimingBufferSize(100000);
  window.benchProbe = { marker, firstRowAt: null, frames: null, tapAt: null, recordsAt: null };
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
  '[aria-label="Add to favourites: Bench Home 0 - Bench Away 0"],' +
  '[aria-label="Remove from favourites: Bench Home 0 - Bench Away 0"]';

// Forgets an earlier list's first row and answer; a new document starts armed.
async function armProbe(page) {
  await page.evaluate((marker) => {
    performance.clearResourceTimings();
    Object.assign(window.benchProbe, { marker, firstRowAt: null, tapAt: null, recordsAt: null });
  }, firstRowMarker);
}

// From the answer's arrival (the end of its response), from the records' arrival where the page
// says when, and from the tap, to the first row's frame, in milliseconds.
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
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === `/api/categories/${id}`)
      .at(-1);
    if (answer === undefined) throw new Error('no timing for the predictions answer');
    const { firstRowAt, tapAt, recordsAt } = window.benchProbe;
    if (tapAt === null) throw new Error('no tap was seen');
    return {
      answer: firstRowAt - answer.responseEnd,
      tap: firstRowAt - tapAt,
      toRequest: answer.startTime - tapAt,
      request: answer.responseEnd - answer.startTime,
      own: recordsAt === null ? null : firstRowAt - recordsAt,
    };
  }, categoryId);
}

// The data floor: the same answer fetched through the same route and decoded to values in the
// same page, with nothing drawn. The median of five.
async function dataFloorMs(page, categoryId) {
  return page.evaluate(async (id) => {
    const times = [];
    for (let i = 0; i < 5; i += 1) {
      const start = performance.now();
      const response = await fetch(`/api/categories/${id}`);
      const bytes = await response.arrayBuffer();
      JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[2];
  }, categoryId);
}

// Flings down through the list with a finger, six quick strokes that the browser carries on,
// and counts the frames dropped meanwhile (a gap over 1.5 frames counts the frames it skipped).
async function fling(page, cdp) {
  const scrolledBefore = await page.evaluate(listScrollTop);
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x: 206, y }],
    });
  await page.evaluate(() => (window.benchProbe.frames = []));
  for (let stroke = 0; stroke < 6; stroke += 1) {
    await touch('touchStart', 800);
    for (let step = 1; step <= 8; step += 1) {
      await touch('touchMove', 800 - step * 75);
      await page.waitForTimeout(10);
    }
    await touch('touchEnd', null);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(700);
  const frames = await page.evaluate(() => {
    const recorded = window.benchProbe.frames;
    window.benchProbe.frames = null;
    return recorded;
  });
  const scrolled = (await page.evaluate(listScrollTop)) - scrolledBefore;
  let dropped = 0;
  for (let i = 1; i < frames.length; i += 1) {
    const gap = frames[i] - frames[i - 1];
    if (gap > 1.5 * frameMs) dropped += Math.round(gap / frameMs) - 1;
  }
  const shown = Math.max(frames.length - 1, 0);
  return { droppedPct: (100 * dropped) / Math.max(shown + dropped, 1), scrolled };
}

// How far the page's tallest scroller is scrolled.
function listScrollTop() {
  let best = null;
  for (const element of document.querySelectorAll('div')) {
    if (element.scrollHeight > element.clientHeight + 10) {
      if (best === null || element.scrollHeight > best.scrollHeight) best = element;
    }
  }
  return best === null ? 0 : best.scrollTop;
}

async function openScreen(browser, origin, webDir) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  await serve(context, origin, webDir);
  await context.addInitScript(installProbes, firstRowMarker);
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
  const { answer, tap, own, toRequest, request } = await profiled('open', async () => {
    await page.getByRole('button', { name: category.name, exact: true }).click();
    return firstRowsMs(page, category.id);
  });
  await page.waitForTimeout(300);
  const flung = await profiled('fling', () => fling(page, cdp));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: category.name, exact: true }).waitFor();
  const floor = await dataFloorMs(page, category.id);
  return {
    answerMs: answer,
    ownMs: own,
    tapMs: tap,
    toRequestMs: toRequest,
    requestMs: request,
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

// One cold load in a fresh context (no cache): first paint, and with `rowMarker` the frame
// that showed the first category row, in milliseconds from navigation.
async function coldStart(browser, origin, webDir, rowMarker) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    await serve(context, origin, webDir);
    await context.addInitScript(installProbes, rowMarker);
    const page = await context.newPage();
    await page.goto(origin);
    const paint = await page.waitForFunction(
      () => {
        const entries = performance.getEntriesByType('paint');
        const first =
          entries.find((entry) => entry.name === 'first-paint') ??
          entries.find((entry) => entry.name === 'first-contentful-paint');
        return first === undefined ? null : first.startTime;
      },
      null,
      { timeout: 30_000, polling: 50 },
    );
    const firstPaint = await paint.jsonValue();
    let firstRow = null;
    if (rowMarker !== null) {
      await page.waitForFunction(() => window.benchProbe.firstRowAt !== null, null, {
        timeout: 30_000,
        polling: 100,
      });
      firstRow = await page.evaluate(() => window.benchProbe.firstRowAt);
    }
    return { firstPaint, firstRow };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brevano-bench-list-'));
  let browser = null;
  try {
    const appDir = path.join(work, 'out-app');
    const naiveDir = path.join(work, 'out-naive');
    const listDir = path.join(work, 'out-list');
    const blankDir = path.join(work, 'out-blank');
    console.log(
      'bench:list exporting the app, its list peer, the naive peer and a blank export ...',
    );
    await exportWeb(root, appDir, appOrigin);
    await exportWeb(peerProject(work, 'naive', 'naive-entry'), naiveDir, naiveOrigin);
    await exportWeb(peerProject(work, 'list', 'list-entry'), listDir, listOrigin);
    await exportWeb(peerProject(work, 'blank', 'blank-entry'), blankDir, blankOrigin);
    const { kb, gzipKb } = bundleKb(appDir);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: quietChromiumArgs,
    });
    const app = await openScreen(browser, appOrigin, appDir);
    const naive = await openScreen(browser, naiveOrigin, naiveDir);
    const listPeer = await openScreen(browser, listOrigin, listDir);
    for (const [session, origin] of [
      [app, appOrigin],
      [naive, naiveOrigin],
      [listPeer, listOrigin],
    ]) {
      await session.page.goto(origin);
      await session.page
        .getByRole('button', { name: categories[0].name, exact: true })
        .waitFor({ timeout: 15_000 });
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
      }
      console.log(`CPU profiles of the app's list written to ${profileDir}`);
    }
    await app.context.close();
    await naive.context.close();
    await listPeer.context.close();

    // Cold starts in turns, each in a fresh context.
    const cold = { app: [], blank: [] };
    const rowMarker = `[aria-label="${categories[0].name}"]`;
    for (let round = 0; round < coldRuns; round += 1) {
      cold.app.push(await coldStart(browser, appOrigin, appDir, rowMarker));
      cold.blank.push(await coldStart(browser, blankOrigin, blankDir, null));
    }

    const summary = {};
    console.log(
      `\n${runs} rounds, medians (ms, %, px)  tap to first row   answer end to row   ` +
        `records to row (list's own)   data floor   dropped   flung`,
    );
    for (const variant of ['app', 'naive']) {
      summary[variant] = sizes.map((count, index) => {
        const samples = results[variant][index];
        const pick = (key) => median(samples.map((sample) => sample[key]));
        const row = {
          tapMs: pick('tapMs'),
          answerMs: pick('answerMs'),
          // The app's own list cost comes from its peer, opened several times a round.
          ownMs: variant === 'app' ? median(own[index]) : pick('ownMs'),
          floorMs: pick('floorMs'),
          toRequestMs: pick('toRequestMs'),
          requestMs: pick('requestMs'),
          dropped: pick('droppedPct'),
          scrolled: pick('scrolled'),
        };
        const label = `${variant === 'app' ? 'app list' : 'naive ScrollView'} ${count}`;
        console.log(
          label.padEnd(33) +
            row.tapMs.toFixed(1).padStart(18) +
            row.answerMs.toFixed(1).padStart(20) +
            row.ownMs.toFixed(1).padStart(30) +
            row.floorMs.toFixed(1).padStart(13) +
            row.dropped.toFixed(1).padStart(10) +
            row.scrolled.toFixed(0).padStart(8),
        );
        return row;
      });
    }
    for (const [index, count] of sizes.entries()) {
      const { tapMs, toRequestMs, requestMs, answerMs, ownMs } = summary.app[index];
      console.log(
        `app list ${count}, tap to first row ${tapMs.toFixed(1)} ms: tap to request start ` +
          `${toRequestMs.toFixed(1)}, request ${requestMs.toFixed(1)}, answer end to first row ` +
          `${answerMs.toFixed(1)} (the list's own, in its peer, ${ownMs.toFixed(1)})`,
      );
    }
    const coldMedian = (variant, key) => median(cold[variant].map((run) => run[key]));
    const appPaint = coldMedian('app', 'firstPaint');
    const blankPaint = coldMedian('blank', 'firstPaint');
    const appRow = coldMedian('app', 'firstRow');
    console.log(
      `cold start, median of ${coldRuns}: app first paint ${appPaint.toFixed(0)} ms, first category row ` +
        `${appRow.toFixed(0)} ms (the splash holds 2,000 ms); blank export first paint ${blankPaint.toFixed(0)} ms`,
    );
    console.log(`web bundle: ${kb.toFixed(1)} KiB of JavaScript, ${gzipKb.toFixed(1)} KiB gzipped`);
    const [app50, app5000] = summary.app;
    console.log(
      `list ui_ratio=${(app5000.ownMs / app50.ownMs).toFixed(2)} ` +
        `e2e_ratio=${(app5000.tapMs / app5000.floorMs).toFixed(2)} ` +
        `dropped_pct=${Math.max(app50.dropped, app5000.dropped).toFixed(1)} ` +
        `bundle_kb=${kb.toFixed(0)} gzip_kb=${gzipKb.toFixed(0)} ` +
        `cold_ratio=${(appPaint / blankPaint).toFixed(2)}`,
    );
  } finally {
    await browser?.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
