// The performance benchmark: builds the app and a floor page (the least that can show the same
// countdown), drives both in headless Chromium, and prints one table of figures side by side.
// Usage: npm run bench (BENCH_QUICK=1 for a short run that only checks that everything works)
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import console from 'node:console';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, sep } from 'node:path';
import process from 'node:process';
import { clearTimeout, setTimeout } from 'node:timers';
import { fileURLToPath, URL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build as viteBuild } from 'vite';
import {
  activity,
  firstDrawingAt,
  installProbes,
  isControlled,
  roundRecord,
  serviceWorkerReady,
  showsTimeUp,
  soakApp,
  soakCounts,
  soakFloor,
  soundsLoaded,
  timedLineCount,
  timedLineCountAbove,
  timeOrigin,
} from './probes.mjs';
import { median, percentile, renderTable, summary } from './stats.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const benchDir = join(root, 'bench');

// Sizes of the work; the whole run stays within a few minutes.
const quick = Boolean(process.env.BENCH_QUICK);
const startRuns = quick ? 2 : 5;
const traceRuns = quick ? 1 : 3;
const timingRounds = quick ? 2 : 20;
const soakOpenings = quick ? 5 : 100;
const soakRoundsPerOpening = 5;
const idleMillis = 2000;

const roundMillis = 6000;
const tickMillis = 50;
const cpuSlowdown = 4;
const mobile = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

const labels = {
  startGame: 'Start game!',
  reveal: 'Reveal question',
  startRound: 'Start round',
  wrong: 'Wrong',
  correct: 'Correct',
  alarmLine: 'pausing tictac, resuming alarm',
  disposeLine: 'disposing',
  timeUpLine: 'time is up',
};

const kinds = {
  app: {
    ready: { selector: 'input', count: 2, texts: ['Player 1 name', 'Player 2 name'] },
    alarmLine: labels.alarmLine,
  },
  floor: {
    ready: { selector: '#seconds', count: 1, texts: ['Floor', '6.0'] },
    alarmLine: labels.timeUpLine,
  },
};

const notes = [];
let phase = 'the build';
const note = (text) => {
  if (!notes.includes(text)) notes.push(text);
};

// ---- Building and serving ------------------------------------------------------------------------

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

function buildApp() {
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('the app did not build');
  }
}

async function buildFloor(outDir) {
  await viteBuild({
    configFile: false,
    root: join(benchDir, 'floor'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsDir: 'static' },
  });
}

function directoryBytes(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, name) => sum + directoryBytes(join(path, name)), 0);
}

/**
 * The launcher, as a user starts it. Should it stop during the run, the next part starts it again
 * and the table's notes say what it last printed.
 */
function keepLauncher(dataHome) {
  let current = null;
  return {
    async url() {
      if (current && !current.exited) return current.url;
      if (current) {
        const tail = current.output().trim().split('\n').slice(-3).join(' / ');
        note(
          `the launcher stopped during ${current.stoppedDuring} (exit ${current.exitCode}); it printed: ${tail}`,
        );
      }
      current = await startLauncher(dataHome);
      return current.url;
    },
    stop: () => current?.stop(),
  };
}

/** Resolves with the launcher's address once it prints it. */
function startLauncher(dataHome) {
  const child = spawn(process.execPath, [join(root, 'server/launch.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: '0', BROWSER: 'none', CI: '1', XDG_DATA_HOME: dataHome },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the launcher printed no address:\n${output}`)),
      120_000,
    );
    const read = (chunk) => {
      output += String(chunk);
      const match = /Vextorn is running at (http:\/\/\S+)/.exec(output);
      if (match && !handle) {
        clearTimeout(timer);
        handle = {
          url: match[1],
          exited: false,
          exitCode: null,
          output: () => output,
          stop: () => child.kill('SIGTERM'),
        };
        resolve(handle);
      }
    };
    let handle = null;
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (handle) {
        Object.assign(handle, { exited: true, exitCode: code ?? signal, stoppedDuring: phase });
      } else reject(new Error(`the launcher exited (${code ?? signal}):\n${output}`));
    });
  });
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** The floor's server: hashed files may be cached for good, the page itself is checked each time. */
function startFloorServer(dir) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, pathname.endsWith('/') ? `${pathname}index.html` : pathname));
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.endsWith('.html') ? 'no-cache' : 'max-age=31536000, immutable',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}/`,
        stop: () => new Promise((done) => server.close(done)),
      });
    });
  });
}

// ---- Pages ---------------------------------------------------------------------------------------

let browser;
let usedFallbackQuestions = false;

function probeOptions(kind, extra) {
  return {
    tickMillis,
    timedLines: [kinds[kind].alarmLine],
    startRoundLabel: labels.startRound,
    endRoundLabels: [labels.wrong, labels.correct],
    ready: kinds[kind].ready,
    observe: true,
    countRenders: false,
    skew: false,
    ...extra,
  };
}

/**
 * A fresh context and page with the probes in place. Pages that play rounds keep service workers
 * out (a worker installing in the background would add its work to theirs) and get a stand-in
 * question list should the build have none.
 */
async function openPage(
  kind,
  { device = mobile, slowdown = cpuSlowdown, workers = 'block', probes = {} },
) {
  const context = await browser.newContext({ ...device, serviceWorkers: workers });
  if (workers === 'block') {
    await context.route('**/assets/*_questions.txt', async (route) => {
      const response = await route.fetch();
      if (response.ok()) return route.fulfill({ response });
      usedFallbackQuestions = true;
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'red\nround\nloud\n' });
    });
  }
  await context.addInitScript(installProbes, probeOptions(kind, probes));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

async function firstDrawing(page) {
  await page.waitForFunction(firstDrawingAt, null, { timeout: 60_000, polling: 50 });
  return page.evaluate(firstDrawingAt);
}

/** Opens the game screen and waits until its sounds are loaded and a question can be drawn. */
async function openGame(page) {
  await page.getByRole('button', { name: labels.startGame }).click();
  await page.getByRole('button', { name: labels.reveal }).waitFor();
  await page.waitForFunction(soundsLoaded, null, { timeout: 30_000 });
  // The screen keeps each player a few promise steps after it loaded; the questions come by fetch.
  await page.waitForTimeout(300);
}

/** Presses reveal until a question shows: a press before the questions have arrived does nothing. */
async function revealQuestion(page) {
  const startRound = page.getByRole('button', { name: labels.startRound });
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.getByRole('button', { name: labels.reveal }).click();
    try {
      await startRound.waitFor({ timeout: 1000 });
      return;
    } catch {
      // Not yet; press again.
    }
  }
  await startRound.waitFor();
}

// ---- Start and bytes -----------------------------------------------------------------------------

async function gzipBytesBefore(page, responses, drawnAt) {
  const origin = await page.evaluate(timeOrigin);
  const bytes = { js: 0, css: 0 };
  for (const response of responses) {
    const type = response.request().resourceType();
    const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : null;
    if (!kind || response.status() !== 200) continue;
    if (response.request().timing().startTime > origin + drawnAt) continue;
    bytes[kind] += gzipSync(await response.body(), { level: 9 }).length;
  }
  return bytes;
}

async function startRun(kind, url, state) {
  const { context, page } = await openPage(kind, { workers: 'allow' });
  try {
    const responses = [];
    page.on('response', (response) => responses.push(response));
    await page.goto(url);
    const cold = await firstDrawing(page);
    const bytes = await gzipBytesBefore(page, responses, cold);
    let warm = null;
    if (kind === 'floor') {
      // The floor has no worker: its warm start is the browser's own cache, the best there is.
      await page.goto(url);
      warm = await firstDrawing(page);
    } else if (state.serviceWorker !== false) {
      const wait = state.serviceWorker === undefined ? 5000 : 15_000;
      const ready = await page.evaluate(serviceWorkerReady, wait);
      state.serviceWorker ??= ready;
      if (ready) {
        await page.goto(url);
        warm = await firstDrawing(page);
        if (!(await page.evaluate(isControlled))) {
          note('the service worker was active but did not control the second navigation');
          warm = null;
        }
      }
    }
    return { cold, warm, bytes };
  } finally {
    await context.close();
  }
}

async function measureStart(urls) {
  const runs = { app: [], floor: [] };
  const state = {};
  for (let i = 0; i < startRuns; i++) {
    for (const kind of ['app', 'floor']) runs[kind].push(await startRun(kind, urls[kind], state));
  }
  if (state.serviceWorker === false) note('no service worker registered: warm start is n/a');
  return runs;
}

// ---- Tick cost, from a trace of the renderer's main thread ---------------------------------------

const scriptEvents = new Set([
  'TimerFire',
  'FunctionCall',
  'EventDispatch',
  'RunMicrotasks',
  'FireAnimationFrame',
  'EvaluateScript',
  'v8.evaluateModule',
  'V8.Execute',
]);
const styleLayoutEvents = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout']);
const paintEvents = new Set([
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'UpdateLayer',
  'PaintImage',
]);

/** Time covered by the outermost of the named events, so nested events count once. */
function coveredMillis(events, names) {
  let total = 0;
  let coveredUntil = -Infinity;
  for (const event of events) {
    if (!names.has(event.name)) continue;
    const end = event.ts + event.dur;
    if (event.ts >= coveredUntil) {
      total += event.dur;
      coveredUntil = end;
    } else if (end > coveredUntil) {
      total += end - coveredUntil;
      coveredUntil = end;
    }
  }
  return total / 1000;
}

/**
 * Splits the trace at the clock's ticks and adds up, per tick, every top-level task on the page's
 * main thread: the tick itself, the drawing React schedules after it, and the browser's frame.
 */
function tickCosts(traceBuffer) {
  const events = JSON.parse(traceBuffer.toString('utf8')).traceEvents;
  const fires = new Map();
  for (const e of events) {
    if (e.name !== 'TimerFire' || e.ph !== 'X') continue;
    const key = `${e.pid}:${e.tid}:${e.args?.data?.timerId}`;
    if (!fires.has(key)) fires.set(key, []);
    fires.get(key).push(e);
  }
  const ticks = [...fires.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  if (ticks.length < 10) throw new Error('the trace holds too few ticks');
  const { pid, tid } = ticks[0];
  const thread = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts);
  const tasks = thread.filter(
    (e) => e.name === 'RunTask' && e.cat.includes('disabled-by-default-devtools.timeline'),
  );
  const click = thread.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  const after = click ? click.ts + click.dur : -Infinity;
  const taskOf = (fire) =>
    tasks.find((t) => t.ts <= fire.ts && fire.ts <= t.ts + t.dur)?.ts ?? fire.ts;
  // The first two ticks after the press still carry its drawing; the last one is cut by the trace.
  const bounds = ticks
    .filter((fire) => fire.ts > after)
    .map(taskOf)
    .sort((a, b) => a - b)
    .slice(2);
  const perTick = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const inTick = thread.filter((e) => e.ts >= bounds[i] && e.ts < bounds[i + 1]);
    const total = inTick.filter((e) => tasks.includes(e)).reduce((sum, e) => sum + e.dur, 0) / 1000;
    const script = coveredMillis(inTick, scriptEvents);
    const styleLayout = coveredMillis(inTick, styleLayoutEvents);
    const paint = coveredMillis(inTick, paintEvents);
    // What the trace does not name: task overhead, compositor messages, the throttle's own pauses.
    const rest = Math.max(0, total - script - styleLayout - paint);
    perTick.push({ total, script, styleLayout, paint, rest });
  }
  const column = (key) => perTick.map((t) => t[key]);
  return {
    ticks: perTick.length,
    median: median(column('total')),
    p99: percentile(column('total'), 99),
    script: median(column('script')),
    styleLayout: median(column('styleLayout')),
    paint: median(column('paint')),
    rest: median(column('rest')),
  };
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
];

async function measureTicks(kind, url) {
  // No observers here: their own work would be counted as the page's.
  const { context, page } = await openPage(kind, { probes: { observe: false } });
  try {
    await page.goto(url);
    await page
      .getByRole('button', { name: kind === 'app' ? labels.startGame : labels.startRound })
      .waitFor();
    if (kind === 'app') await openGame(page);
    const runs = [];
    for (let i = 0; i < traceRuns; i++) {
      if (kind === 'app') await revealQuestion(page);
      await browser.startTracing(page, { categories: traceCategories });
      await page.getByRole('button', { name: labels.startRound }).click();
      await page.waitForTimeout(roundMillis - 600);
      runs.push(tickCosts(await browser.stopTracing()));
      await page.waitForFunction(showsTimeUp, null, { timeout: 10_000, polling: 100 });
      if (kind === 'app') await page.getByRole('button', { name: labels.wrong }).click();
    }
    return runs;
  } finally {
    await context.close();
  }
}

// ---- Timing of time-up and alarm, in real time ---------------------------------------------------

async function measureTiming(kind, url) {
  const { context, page } = await openPage(kind, { probes: { countRenders: kind === 'app' } });
  try {
    await page.goto(url);
    await page
      .getByRole('button', { name: kind === 'app' ? labels.startGame : labels.startRound })
      .waitFor();
    if (kind === 'app') await openGame(page);
    for (let i = 0; i < timingRounds; i++) {
      if (kind === 'app') await revealQuestion(page);
      const before = await page.evaluate(timedLineCount, kinds[kind].alarmLine);
      await page.getByRole('button', { name: labels.startRound }).click();
      await page.waitForTimeout(roundMillis - 300);
      await page.waitForFunction(timedLineCountAbove, [kinds[kind].alarmLine, before], {
        timeout: 10_000,
        polling: 20,
      });
      // Lets the alarm's first sound start before the next press.
      await page.waitForTimeout(150);
      if (kind === 'app') await page.getByRole('button', { name: labels.wrong }).click();
    }
    // Then a stretch with no round running: what the screen costs while the players talk.
    await page.waitForTimeout(500);
    const before = await page.evaluate(activity);
    await page.waitForTimeout(idleMillis);
    const after = await page.evaluate(activity);
    const seconds = (after.at - before.at) / 1000;
    const idle = {
      ticksPerSecond: (after.ticks - before.ticks) / seconds,
      drawnPerSecond: kind === 'app' ? (after.drawn - before.drawn) / seconds : null,
    };
    const probe = await page.evaluate(roundRecord, kinds[kind].alarmLine);
    const firstAfter = (list, t) => list.find((x) => x >= t) ?? null;
    const rounds = probe.roundStarts.map((start, i) => {
      const due = start + roundMillis;
      const timeUp = firstAfter(probe.timeUps, start);
      const alarm = firstAfter(probe.alarms, start);
      const sound = kind === 'app' && alarm !== null ? firstAfter(probe.sourceStarts, alarm) : null;
      return {
        timeUpLate: timeUp === null ? null : timeUp - due,
        alarmLate: alarm === null ? null : alarm - due,
        soundLate: sound === null ? null : sound - due,
        changesMedian: median(probe.changesPerTick[i] ?? []),
        changesMax: Math.max(...(probe.changesPerTick[i] ?? [0])),
        rendersMedian: kind === 'app' ? median(probe.rendersPerTick[i] ?? []) : null,
        rendersMax: kind === 'app' ? Math.max(...(probe.rendersPerTick[i] ?? [0])) : null,
      };
    });
    return { rounds, idle };
  } finally {
    await context.close();
  }
}

// ---- Soak ----------------------------------------------------------------------------------------

async function snapshot(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? null;
  return {
    heapMiB: heap.usedSize / 2 ** 20,
    ...(await page.evaluate(soakCounts)),
    nodesInRenderer: metric('Nodes'),
    eventListeners: metric('JSEventListeners'),
  };
}

async function measureSoak(kind, url) {
  const { context, page, cdp } = await openPage(kind, {
    device: { viewport: { width: 1280, height: 800 } },
    slowdown: 1,
    probes: { skew: true },
  });
  try {
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page
      .getByRole('button', { name: kind === 'app' ? labels.startGame : labels.startRound })
      .waitFor();
    const drive = (scale) =>
      kind === 'app'
        ? page.evaluate(soakApp, {
            openings: scale.openings,
            roundsPerOpening: soakRoundsPerOpening,
            labels,
            roundMillis,
          })
        : page.evaluate(soakFloor, { rounds: scale.rounds, roundMillis, labels });
    // One opening first, so that what is loaded once for good (Howler, its audio context, the
    // decoded sounds) is in the starting figures and not counted as growth.
    await drive({ openings: 1, rounds: soakRoundsPerOpening });
    await page.waitForTimeout(500);
    const start = await snapshot(page, cdp);
    const begun = Date.now();
    const rounds = await drive({
      openings: soakOpenings,
      rounds: soakOpenings * soakRoundsPerOpening,
    });
    const seconds = (Date.now() - begun) / 1000;
    await page.waitForTimeout(500);
    const end = await snapshot(page, cdp);
    return { start, end, rounds, openings: kind === 'app' ? soakOpenings : 0, seconds };
  } finally {
    await context.close();
  }
}

// ---- The table -----------------------------------------------------------------------------------

const one = (value) =>
  value === null || value === undefined
    ? { median: null, worst: null, runs: 0 }
    : { median: value, worst: value, runs: 1 };
/** A failed part leaves its figures n/a and says why, so one broken screen does not hide the rest. */
async function attempt(what, work, fallback) {
  try {
    return await work;
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    note(`${what} failed: ${message}`);
    return fallback;
  }
}

function rowsFrom(results) {
  const { start, ticks, timing, idle, soak, distBytes } = results;
  const rows = [];
  const pair = (figure, unit, pick, digits = 1, source) => ({
    figure,
    unit,
    digits,
    app: summary((source?.app ?? []).map(pick)),
    floor: summary((source?.floor ?? []).map(pick)),
  });
  rows.push({ section: 'Bytes (gzip -9 of what the first drawing loaded)' });
  rows.push(pair('JS to home screen', 'KiB', (r) => r.bytes.js / 1024, 1, start));
  rows.push(pair('CSS to home screen', 'KiB', (r) => r.bytes.css / 1024, 2, start));
  rows.push(
    pair('JS + CSS to home screen', 'KiB', (r) => (r.bytes.js + r.bytes.css) / 1024, 1, start),
  );
  rows.push({
    figure: 'all packaged files (uncompressed)',
    unit: 'KiB',
    app: one(distBytes.app / 1024),
    floor: one(distBytes.floor / 1024),
  });
  rows.push({ section: `Start (390x844 @3x, CPU /${cpuSlowdown}): navigation to first drawing` });
  rows.push(pair('cold (new context)', 'ms', (r) => r.cold, 0, start));
  rows.push(pair('warm (service worker; floor: HTTP cache)', 'ms', (r) => r.warm, 0, start));
  rows.push({
    section: `Tick cost (CPU /${cpuSlowdown}): main-thread time per 50 ms tick in a round`,
  });
  rows.push(pair('total, median', 'ms', (r) => r.median, 2, ticks));
  rows.push(pair('total, p99', 'ms', (r) => r.p99, 2, ticks));
  rows.push(pair('scripting, median', 'ms', (r) => r.script, 2, ticks));
  rows.push(pair('style + layout, median', 'ms', (r) => r.styleLayout, 2, ticks));
  rows.push(pair('paint + commit, median', 'ms', (r) => r.paint, 2, ticks));
  rows.push(pair('rest of those tasks, median', 'ms', (r) => r.rest, 2, ticks));
  rows.push(pair('DOM elements changed, median', 'count', (r) => r.changesMedian, 1, timing));
  rows.push(pair('DOM elements changed, max', 'count', (r) => r.changesMax, 0, timing));
  rows.push(pair('React components drawn, median', 'count', (r) => r.rendersMedian, 1, timing));
  rows.push(pair('React components drawn, max', 'count', (r) => r.rendersMax, 0, timing));
  rows.push({ section: 'Between rounds (question not yet revealed), per second' });
  rows.push({
    figure: 'clock ticks',
    unit: '1/s',
    app: one(idle?.app?.ticksPerSecond),
    floor: one(idle?.floor?.ticksPerSecond),
  });
  rows.push({
    figure: 'React components drawn',
    unit: '1/s',
    digits: 0,
    app: one(idle?.app?.drawnPerSecond),
    floor: one(idle?.floor?.drawnPerSecond),
  });
  rows.push({
    section: `Timing (CPU /${cpuSlowdown}, real clock): late after the round's 6000 ms, per round`,
  });
  rows.push(pair('time-up state shown ("0.0")', 'ms', (r) => r.timeUpLate, 1, timing));
  rows.push(pair('alarm asked for (console line)', 'ms', (r) => r.alarmLate, 1, timing));
  rows.push(pair('alarm sound started (Web Audio)', 'ms', (r) => r.soundLate, 1, timing));
  const app = soak?.app;
  const floor = soak?.floor;
  rows.push({
    section: `Soak (one page, no slowdown): ${app?.rounds ?? '?'} rounds, ${app?.openings ?? '?'} openings and closings; floor ${floor?.rounds ?? '?'} rounds`,
  });
  const soakPair = (figure, unit, pick, digits = 0) => ({
    figure,
    unit,
    digits,
    app: one(app ? pick(app) : null),
    floor: one(floor ? pick(floor) : null),
  });
  const keys = [
    ['heap after GC', 'MiB', 'heapMiB', 2],
    ['live intervals', 'count', 'intervals', 0],
    ['Howl instances', 'count', 'howls', 0],
    ['audio contexts', 'count', 'audioContexts', 0],
    ['sounding buffer sources', 'count', 'activeSources', 0],
    ['DOM elements in document', 'count', 'domElements', 0],
    ['DOM nodes in renderer', 'count', 'nodesInRenderer', 0],
    ['event listeners', 'count', 'eventListeners', 0],
  ];
  for (const [name, unit, key, digits] of keys) {
    rows.push(soakPair(`${name}, start`, unit, (s) => s.start[key], digits));
    rows.push(soakPair(`${name}, end`, unit, (s) => s.end[key], digits));
  }
  const settled = (s, kind) => {
    if (!s) return null;
    const grew = [];
    for (const [name, , key] of keys) {
      if (key === 'heapMiB') {
        const growth = s.end.heapMiB - s.start.heapMiB;
        if (growth > Math.max(0.25, 0.05 * s.start.heapMiB))
          grew.push(`heap +${growth.toFixed(2)} MiB`);
      } else if (s.end[key] !== s.start[key]) {
        grew.push(`${name} ${s.start[key]}→${s.end[key]}`);
      }
    }
    if (grew.length > 0) {
      const per = s.openings > 0 ? `${s.openings} openings` : `${s.rounds} rounds`;
      note(`${kind} soak did not end where it started, over ${per}: ${grew.join(', ')}`);
    }
    return grew.length === 0 ? 'yes' : 'no';
  };
  rows.push({
    figure: 'ends where it started',
    unit: '',
    app: { median: settled(app, 'app'), worst: settled(app, 'app'), runs: app ? 1 : 0 },
    floor: { median: settled(floor, 'floor'), worst: settled(floor, 'floor'), runs: floor ? 1 : 0 },
  });
  rows.push(soakPair('soak duration', 's', (s) => s.seconds, 1));
  return rows;
}

// ---- Main ----------------------------------------------------------------------------------------

async function main() {
  const began = Date.now();
  const temp = mkdtempSync(join(tmpdir(), 'vextorn-bench-'));
  const floorDir = join(temp, 'floor');
  const cleanups = [() => rmSync(temp, { recursive: true, force: true })];
  try {
    console.log('Building the app and the floor…');
    buildApp();
    await buildFloor(floorDir);
    const distBytes = { app: directoryBytes(join(root, 'dist')), floor: directoryBytes(floorDir) };

    const launcher = keepLauncher(join(temp, 'data'));
    cleanups.unshift(launcher.stop);
    const floorServer = await startFloorServer(floorDir);
    cleanups.unshift(floorServer.stop);
    const urls = { app: await launcher.url(), floor: floorServer.url };
    const refresh = async () => (urls.app = await launcher.url());

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      // The alarm is asked for by the clock, not by a press; a phone that has been tapped allows it.
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
    cleanups.unshift(() => browser.close());

    phase = 'the start figures';
    console.log(`Start: ${startRuns} cold and warm navigations each…`);
    const start = await attempt('start', measureStart(urls), { app: [], floor: [] });

    await refresh();
    phase = 'the tick figures';
    console.log(`Tick cost: ${traceRuns} traced rounds each…`);
    const ticks = { app: [], floor: [] };
    for (const kind of ['app', 'floor']) {
      ticks[kind] = await attempt(`${kind} tick cost`, measureTicks(kind, urls[kind]), []);
    }

    await refresh();
    phase = 'the timing figures';
    console.log(`Timing: ${timingRounds} real-time rounds each (app and floor side by side)…`);
    const [appTiming, floorTiming] = await Promise.all([
      attempt('app timing', measureTiming('app', urls.app), { rounds: [], idle: null }),
      attempt('floor timing', measureTiming('floor', urls.floor), { rounds: [], idle: null }),
    ]);
    const timing = { app: appTiming.rounds, floor: floorTiming.rounds };
    const idle = { app: appTiming.idle, floor: floorTiming.idle };

    await refresh();
    phase = 'the soak';
    console.log(`Soak: ${soakOpenings * soakRoundsPerOpening} rounds in one page each…`);
    const [appSoak, floorSoak] = await Promise.all([
      attempt('app soak', measureSoak('app', urls.app), null),
      attempt('floor soak', measureSoak('floor', urls.floor), null),
    ]);
    const soak = { app: appSoak, floor: floorSoak };

    if (usedFallbackQuestions) note('the build has no question list; rounds used a stand-in list');
    await refresh();
    const rows = rowsFrom({ start, ticks, timing, idle, soak, distBytes });
    const seconds = (Date.now() - began) / 1000;
    console.log('');
    console.log(renderTable(rows));
    for (const text of notes) console.log(`note: ${text}`);
    console.log(`(${browser.version()}; ${seconds.toFixed(0)} s)`);
    writeFileSync(
      join(benchDir, 'results.json'),
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          browser: browser.version(),
          seconds,
          notes,
          rows: rows.filter((r) => !r.section),
          raw: { start, ticks, timing, idle, soak, distBytes },
        },
        null,
        2,
      )}\n`,
    );
  } finally {
    for (const cleanup of cleanups) {
      try {
        await cleanup();
      } catch {
        // Cleaning up is best effort; the figures are already out.
      }
    }
  }
}

await main();
