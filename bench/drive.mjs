// Driving the measured pages: each measure opens fresh pages of one kind (the app or the floor),
// plays them as a player would and returns its raw figures.
import { URL } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  activity,
  hasMoreMarks,
  installProbes,
  isControlled,
  markTimes,
  firstContentfulPaint,
  roundRecord,
  serviceWorkerReady,
  showsTimeUp,
  soakApp,
  soakCounts,
  soakFloor,
  soundsLoaded,
  timeOrigin,
  transfers,
} from './probes.mjs';
import { median } from './stats.mjs';
import { startWork, tickCosts, traceCategories } from './trace.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('@playwright/test').Response} Response */
/** @typedef {import('./probes.mjs').ProbeOptions} ProbeOptions */
/** @typedef {import('./trace.mjs').TickCosts} TickCosts */
/** @typedef {'app' | 'floor'} Kind */

/**
 * @template T
 * @typedef {{ app: T, floor: T }} PerKind
 */

/**
 * What every measure shares: the browser, the sizes of the work, and the notes for the table.
 *
 * @typedef {object} BenchRun
 * @property {Browser} browser
 * @property {Sizes} sizes
 * @property {(text: string) => void} note
 * @property {boolean} usedFallbackQuestions  set when a page got the stand-in list
 */

/**
 * @typedef {object} Sizes
 * @property {number} startRuns
 * @property {number} traceRuns
 * @property {number} tapRuns
 * @property {number} timingRounds
 * @property {number} soakOpenings
 * @property {number} soakRoundsPerOpening
 * @property {number} idleMillis
 */

export const roundMillis = 6000;
export const tickMillis = 50;
export const cpuSlowdown = 4;

/**
 * @typedef {object} Network  what the page's connection is held to
 * @property {number} rttMillis
 * @property {number} downKbps
 * @property {number} upKbps
 */

/** Lighthouse's mobile preset's "slow 4G". */
export const slow4G = { rttMillis: 150, downKbps: 1.6 * 1024, upKbps: 750 };

const mobile = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** The marks both pages make (see src/platform/marks.ts and bench/floor/floor.ts). */
export const marks = {
  homeShown: 'vextorn:home-shown',
  roundStarted: 'vextorn:round-started',
  alarmRequested: 'vextorn:alarm-requested',
};

export const labels = {
  startGame: 'Start game!',
  reveal: 'Reveal question',
  startRound: 'Start round',
  wrong: 'Wrong',
  correct: 'Correct',
  // The soak waits for a closed screen to have let go of its sounds and timers.
  disposeLine: 'disposing',
  alarmMark: marks.alarmRequested,
};

/**
 * @param {Partial<ProbeOptions>} extra
 * @returns {ProbeOptions}
 */
function probeOptions(extra) {
  return {
    tickMillis,
    startRoundLabel: labels.startRound,
    endRoundLabels: [labels.wrong, labels.correct],
    countedLines: [labels.disposeLine],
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
 *
 * @param {BenchRun} bench
 * @param {{ device?: object, slowdown?: number, network?: Network | null, workers?: 'allow' | 'block', probes?: Partial<ProbeOptions> }} options
 * @returns {Promise<{ context: BrowserContext, page: Page, cdp: CDPSession }>}
 */
export async function openPage(
  bench,
  { device = mobile, slowdown = cpuSlowdown, network = null, workers = 'block', probes = {} },
) {
  const context = await bench.browser.newContext({ ...device, serviceWorkers: workers });
  if (workers === 'block') {
    await context.route('**/assets/*_questions.txt', async (route) => {
      const response = await route.fetch();
      if (response.ok()) return route.fulfill({ response });
      bench.usedFallbackQuestions = true;
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'red\nround\nloud\n' });
    });
  }
  await context.addInitScript(installProbes, probeOptions(probes));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.rttMillis,
      downloadThroughput: (network.downKbps * 1024) / 8,
      uploadThroughput: (network.upKbps * 1024) / 8,
    });
  }
  return { context, page, cdp };
}

/**
 * Milliseconds from navigation to the page's first drawing, as the page marks it.
 *
 * @param {Page} page
 */
async function firstDrawing(page) {
  const none = /** @type {[string, number]} */ ([marks.homeShown, 0]);
  await page.waitForFunction(hasMoreMarks, none, { timeout: 60_000, polling: 50 });
  const [at] = await page.evaluate(markTimes, marks.homeShown);
  return at;
}

/**
 * Milliseconds from navigation to the page's first paint: before the first drawing when the
 * page comes with one of its own.
 *
 * @param {Page} page
 * @returns {Promise<number>}
 */
async function firstPaint(page) {
  await page.waitForFunction(firstContentfulPaint, null, { timeout: 60_000, polling: 50 });
  return /** @type {number} */ (await page.evaluate(firstContentfulPaint));
}

/**
 * Opens the game screen and waits until its sounds are loaded and a question can be drawn.
 *
 * @param {Page} page
 */
async function openGame(page) {
  await page.getByRole('button', { name: labels.startGame }).click();
  await page.getByRole('button', { name: labels.reveal }).waitFor();
  await page.waitForFunction(soundsLoaded, null, { timeout: 30_000 });
  // The screen keeps each player a few promise steps after it loaded; the questions come by fetch.
  await page.waitForTimeout(300);
}

/**
 * Presses reveal until a question shows: a press before the questions have arrived does nothing.
 *
 * @param {Page} page
 */
export async function revealQuestion(page) {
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

/**
 * Opens the page of that kind and brings it to where a round can start.
 *
 * @param {Kind} kind
 * @param {Page} page
 * @param {string} url
 */
export async function openForRounds(kind, page, url) {
  await page.goto(url);
  await page
    .getByRole('button', { name: kind === 'app' ? labels.startGame : labels.startRound })
    .waitFor();
  if (kind === 'app') await openGame(page);
}

// ---- Start and bytes -----------------------------------------------------------------------------

/**
 * @typedef {object} Transfer
 * @property {string} url
 * @property {number} startTime  from the start of navigation
 * @property {number} encodedBodySize  bytes as they crossed the network
 * @property {number} decodedBodySize
 */

/**
 * @typedef {object} Bytes
 * @property {number} js
 * @property {number} css
 * @property {number} [all]  everything, the page itself included
 */

/**
 * @param {string} url
 * @returns {'js' | 'css' | null}
 */
function kindOfFile(url) {
  const path = new URL(url).pathname;
  return path.endsWith('.js') || path.endsWith('.mjs')
    ? 'js'
    : path.endsWith('.css')
      ? 'css'
      : null;
}

/**
 * Bytes that crossed the network for what was asked for up to the first drawing. A file served
 * from a cache crossed nothing and counts nothing.
 *
 * @param {Transfer[]} entries
 * @param {number} drawnAt
 * @returns {Required<Bytes>}
 */
export function transferredBefore(entries, drawnAt) {
  const bytes = { js: 0, css: 0, all: 0 };
  for (const entry of entries) {
    if (entry.startTime > drawnAt) continue;
    bytes.all += entry.encodedBodySize;
    const kind = kindOfFile(entry.url);
    if (kind) bytes[kind] += entry.encodedBodySize;
  }
  return bytes;
}

/**
 * What the scripts and styles loaded before the first drawing would weigh at gzip -9: the size
 * they could have, whatever the server sends.
 *
 * @param {Page} page
 * @param {Response[]} responses
 * @param {number} drawnAt
 * @returns {Promise<Bytes>}
 */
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

/**
 * @typedef {object} StartRun
 * @property {number} cold  to the app's first drawing, ready to play
 * @property {number | null} warm
 * @property {number} coldPaint  to the first paint
 * @property {number | null} warmPaint
 * @property {import('./trace.mjs').StartWork | null} work  the cold start's main-thread work
 * @property {Bytes} bytes  gzip -9
 * @property {Required<Bytes>} wire  as transferred
 */

/**
 * @param {BenchRun} bench
 * @param {Kind} kind
 * @param {string} url
 * @param {{ serviceWorker?: boolean }} state  whether the app's worker registers, once known
 * @param {Network | null} network
 * @returns {Promise<StartRun>}
 */
async function startRun(bench, kind, url, state, network) {
  // Nothing here reads the DOM observer's counts, and its callback would run on the start's own
  // path (at every step of the parser and of the takeover), a cost that no player's browser has.
  const { context, page } = await openPage(bench, {
    workers: 'allow',
    network,
    probes: { observe: false },
  });
  try {
    /** @type {Response[]} */
    const responses = [];
    page.on('response', (response) => responses.push(response));
    await bench.browser.startTracing(page, { categories: traceCategories });
    await page.goto(url);
    const cold = await firstDrawing(page);
    const work = startWork(await bench.browser.stopTracing(), marks.homeShown);
    const coldPaint = await firstPaint(page);
    const bytes = await gzipBytesBefore(page, responses, cold);
    const wire = transferredBefore(await page.evaluate(transfers), cold);
    let warm = null;
    let warmPaint = null;
    if (kind === 'floor') {
      // The floor has no worker: its warm start is the browser's own cache, the best there is.
      await page.goto(url);
      warm = await firstDrawing(page);
      warmPaint = await firstPaint(page);
    } else if (state.serviceWorker !== false) {
      const wait = state.serviceWorker === undefined ? 5000 : 15_000;
      const ready = await page.evaluate(serviceWorkerReady, wait);
      state.serviceWorker ??= ready;
      if (ready) {
        await page.goto(url);
        warm = await firstDrawing(page);
        warmPaint = await firstPaint(page);
        if (!(await page.evaluate(isControlled))) {
          bench.note('the service worker was active but did not control the second navigation');
          warm = null;
          warmPaint = null;
        }
      }
    }
    return { cold, warm, coldPaint, warmPaint, work, bytes, wire };
  } finally {
    await context.close();
  }
}

/**
 * Cold and warm starts, the app's and the floor's taking turns, on a connection held to
 * `network` or on loopback as it is.
 *
 * @param {BenchRun} bench
 * @param {PerKind<string>} urls
 * @param {{ runs: number, network?: Network | null }} how
 * @returns {Promise<PerKind<StartRun[]>>}
 */
export async function measureStart(bench, urls, { runs: count, network = null }) {
  /** @type {PerKind<StartRun[]>} */
  const runs = { app: [], floor: [] };
  /** @type {{ serviceWorker?: boolean }} */
  const state = {};
  for (let i = 0; i < count; i++) {
    for (const kind of /** @type {Kind[]} */ (['app', 'floor'])) {
      runs[kind].push(await startRun(bench, kind, urls[kind], state, network));
    }
  }
  if (state.serviceWorker === false) bench.note('no service worker registered: warm start is n/a');
  return runs;
}

// ---- Tick cost, from a trace of the renderer's main thread ---------------------------------------

/**
 * Traced rounds at full CPU speed, the app's and the floor's taking turns so that whatever else
 * the machine is doing falls on both alike.
 *
 * @param {BenchRun} bench
 * @param {PerKind<string>} urls
 * @returns {Promise<PerKind<TickCosts[]>>}
 */
export async function measureTicks(bench, urls) {
  const kinds = /** @type {Kind[]} */ (['app', 'floor']);
  /** @type {PerKind<TickCosts[]>} */
  const runs = { app: [], floor: [] };
  // No observers here: their own work would be counted as the page's.
  const opened = await Promise.all(
    kinds.map(() => openPage(bench, { slowdown: 1, probes: { observe: false } })),
  );
  try {
    const pages = { app: opened[0].page, floor: opened[1].page };
    for (const kind of kinds) await openForRounds(kind, pages[kind], urls[kind]);
    for (let i = 0; i < bench.sizes.traceRuns; i++) {
      for (const kind of kinds) {
        const page = pages[kind];
        if (kind === 'app') await revealQuestion(page);
        await bench.browser.startTracing(page, { categories: traceCategories });
        await page.getByRole('button', { name: labels.startRound }).click();
        await page.waitForTimeout(roundMillis - 600);
        runs[kind].push(tickCosts(await bench.browser.stopTracing()));
        await page.waitForFunction(showsTimeUp, null, { timeout: 10_000, polling: 100 });
        if (kind === 'app') await page.getByRole('button', { name: labels.wrong }).click();
      }
    }
    return runs;
  } finally {
    await Promise.all(opened.map(({ context }) => context.close()));
  }
}

// ---- Timing of time-up and alarm, in real time ---------------------------------------------------

/**
 * @typedef {object} RoundTiming  milliseconds late after the round's 6000, and work per tick
 * @property {number | null} timeUpLate
 * @property {number | null} alarmLate
 * @property {number | null} soundLate
 * @property {number | null} changesMedian
 * @property {number} changesMax
 * @property {number | null} rendersMedian
 * @property {number | null} rendersMax
 */

/**
 * @typedef {object} Idle
 * @property {number} ticksPerSecond
 * @property {number | null} drawnPerSecond
 */

/**
 * Lateness of each round's time-up, alarm request and alarm sound against the round's start,
 * all as the page itself saw them; then a stretch between rounds.
 *
 * @param {BenchRun} bench
 * @param {Kind} kind
 * @param {string} url
 * @returns {Promise<{ rounds: RoundTiming[], idle: Idle }>}
 */
export async function measureTiming(bench, kind, url) {
  const { context, page } = await openPage(bench, { probes: { countRenders: kind === 'app' } });
  try {
    await openForRounds(kind, page, url);
    // The floor starts a round of its own as it loads; only the rounds pressed here are timed.
    const startsBefore = (await page.evaluate(markTimes, marks.roundStarted)).length;
    for (let i = 0; i < bench.sizes.timingRounds; i++) {
      if (kind === 'app') await revealQuestion(page);
      const before = (await page.evaluate(markTimes, marks.alarmRequested)).length;
      await page.getByRole('button', { name: labels.startRound }).click();
      await page.waitForTimeout(roundMillis - 300);
      const next = /** @type {[string, number]} */ ([marks.alarmRequested, before]);
      await page.waitForFunction(hasMoreMarks, next, {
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
    await page.waitForTimeout(bench.sizes.idleMillis);
    const after = await page.evaluate(activity);
    const seconds = (after.at - before.at) / 1000;
    const idle = {
      ticksPerSecond: (after.ticks - before.ticks) / seconds,
      drawnPerSecond:
        after.drawn === null || before.drawn === null
          ? null
          : (after.drawn - before.drawn) / seconds,
    };
    const starts = (await page.evaluate(markTimes, marks.roundStarted)).slice(startsBefore);
    const alarms = await page.evaluate(markTimes, marks.alarmRequested);
    const probe = await page.evaluate(roundRecord);
    return { rounds: roundTimings(kind, starts, alarms, probe), idle };
  } finally {
    await context.close();
  }
}

/**
 * @param {Kind} kind
 * @param {number[]} starts
 * @param {number[]} alarms
 * @param {{ timeUps: number[], sourceStarts: number[], changesPerTick: number[][], rendersPerTick: number[][], rendererSeen: boolean }} probe
 * @returns {RoundTiming[]}
 */
function roundTimings(kind, starts, alarms, probe) {
  const firstAfter = (/** @type {number[]} */ list, /** @type {number} */ t) =>
    list.find((x) => x >= t) ?? null;
  const counted = kind === 'app' && probe.rendererSeen;
  return starts.map((start, i) => {
    const due = start + roundMillis;
    const timeUp = firstAfter(probe.timeUps, start);
    const alarm = firstAfter(alarms, start);
    const sound = kind === 'app' && alarm !== null ? firstAfter(probe.sourceStarts, alarm) : null;
    return {
      timeUpLate: timeUp === null ? null : timeUp - due,
      alarmLate: alarm === null ? null : alarm - due,
      soundLate: sound === null ? null : sound - due,
      changesMedian: median(probe.changesPerTick[i] ?? []),
      changesMax: Math.max(...(probe.changesPerTick[i] ?? [0])),
      rendersMedian: counted ? median(probe.rendersPerTick[i] ?? []) : null,
      rendersMax: counted ? Math.max(...(probe.rendersPerTick[i] ?? [0])) : null,
    };
  });
}

// ---- Soak ----------------------------------------------------------------------------------------

/**
 * @typedef {object} SoakSnapshot
 * @property {number} heapMiB
 * @property {number} intervals
 * @property {number} howls
 * @property {number} audioContexts
 * @property {number} activeSources
 * @property {number} domElements
 * @property {number | null} nodesInRenderer
 * @property {number | null} eventListeners
 */

/**
 * @typedef {object} Soak
 * @property {SoakSnapshot} start
 * @property {SoakSnapshot} end
 * @property {number} rounds
 * @property {number} openings
 * @property {number} seconds
 */

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 * @returns {Promise<SoakSnapshot>}
 */
async function snapshot(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (/** @type {string} */ name) =>
    metrics.find((m) => m.name === name)?.value ?? null;
  return {
    heapMiB: heap.usedSize / 2 ** 20,
    ...(await page.evaluate(soakCounts)),
    nodesInRenderer: metric('Nodes'),
    eventListeners: metric('JSEventListeners'),
  };
}

/**
 * Many rounds in one page, with what a page holds counted before and after.
 *
 * @param {BenchRun} bench
 * @param {Kind} kind
 * @param {string} url
 * @returns {Promise<Soak>}
 */
export async function measureSoak(bench, kind, url) {
  const { soakOpenings, soakRoundsPerOpening } = bench.sizes;
  const { context, page, cdp } = await openPage(bench, {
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
    const drive = (/** @type {{ openings: number, rounds: number }} */ scale) =>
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
