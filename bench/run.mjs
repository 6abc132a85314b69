// The performance benchmark: builds the app and a floor page (the least that can show the same
// countdown), drives both in headless Chromium, and prints one table of figures side by side.
// Usage: npm run bench (BENCH_QUICK=1 for a short run that only checks that everything works;
// BENCH_ONLY=ticks, or a comma list of lighthouse, start, taps, ticks, stage, timing, soak, runs those parts
// alone and prints their figures only)
import console from 'node:console';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';
import { fileURLToPath, URL } from 'node:url';
import { buildApp, launchChromium, startAppLauncher } from '../scripts/lib/harness.mjs';
import { measureSoak, measureStart, measureTicks, measureTiming, slow4G } from './drive.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { measureStage } from './stage.mjs';
import { measureTaps } from './taps.mjs';
import { buildFloor, directoryBytes, startFloorServer } from './serve.mjs';
import { measuredRows, renderTable, rowsFrom } from './table.mjs';

/** @typedef {import('./drive.mjs').BenchRun} BenchRun */
/** @typedef {import('./drive.mjs').Sizes} Sizes */
/** @typedef {import('./drive.mjs').Kind} Kind */

const benchDir = fileURLToPath(new URL('.', import.meta.url));

// Sizes of the work; the whole run stays within a few minutes.
const quick = Boolean(process.env.BENCH_QUICK);
const lighthouseRuns = quick ? 1 : 3;
const throttledStartRuns = quick ? 1 : 3;
/** @type {Sizes} */
const sizes = {
  startRuns: quick ? 2 : 9,
  traceRuns: quick ? 1 : 5,
  tapRuns: quick ? 1 : 5,
  timingRounds: quick ? 2 : 20,
  soakOpenings: quick ? 5 : 100,
  soakRoundsPerOpening: 5,
  idleMillis: 2000,
};

const parts = ['lighthouse', 'start', 'taps', 'ticks', 'stage', 'timing', 'soak'];
const only = process.env.BENCH_ONLY?.split(',').map((part) => part.trim());
const unknown = only?.filter((part) => !parts.includes(part)) ?? [];
if (unknown.length > 0) {
  console.error(
    `BENCH_ONLY: no part named ${unknown.join(', ')}; the parts are ${parts.join(', ')}`,
  );
  process.exit(2);
}
const runs = (/** @type {string} */ part) => !only || only.includes(part);

/** @type {string[]} */
const notes = [];
const note = (/** @type {string} */ text) => {
  if (!notes.includes(text)) notes.push(text);
};

/**
 * A failed part leaves its figures n/a and says why, so one broken screen does not hide the rest.
 *
 * @template T
 * @param {string} what
 * @param {Promise<T>} work
 * @param {T} fallback
 * @returns {Promise<T>}
 */
async function attempt(what, work, fallback) {
  try {
    return await work;
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    note(`${what} failed: ${message}`);
    return fallback;
  }
}

async function main() {
  const began = Date.now();
  const temp = mkdtempSync(join(tmpdir(), 'vextorn-bench-'));
  const appDir = join(temp, 'app');
  const floorDir = join(temp, 'floor');
  /** @type {(() => unknown)[]} */
  const cleanups = [() => rmSync(temp, { recursive: true, force: true })];
  try {
    console.log('Building the app and the floor…');
    await buildApp(appDir);
    await buildFloor(join(benchDir, 'floor'), floorDir);
    const distBytes = { app: directoryBytes(appDir), floor: directoryBytes(floorDir) };

    // The launcher a user starts, serving this build over a data directory of the run's own.
    const launcher = await startAppLauncher({ dist: appDir, dataHome: join(temp, 'data') });
    cleanups.unshift(launcher.close);
    const floorServer = await startFloorServer(floorDir);
    cleanups.unshift(floorServer.stop);
    const urls = { app: launcher.url, floor: floorServer.url };

    const browser = await launchChromium({
      // The alarm is asked for by the clock, not by a press; a phone that has been tapped allows it.
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
    cleanups.unshift(() => browser.close());
    /** @type {BenchRun} */
    const bench = { browser, sizes, note, usedFallbackQuestions: false };
    const kinds = /** @type {Kind[]} */ (['app', 'floor']);

    /** @type {import('./drive.mjs').PerKind<import('./lighthouse.mjs').LighthouseRun[]>} */
    const lighthouse = { app: [], floor: [] };
    if (runs('lighthouse')) console.log(`Lighthouse: ${lighthouseRuns} runs each, taking turns…`);
    for (let i = 0; runs('lighthouse') && i < lighthouseRuns; i++) {
      for (const kind of kinds) {
        const run = await attempt(`${kind} Lighthouse`, runLighthouse(urls[kind]), null);
        if (run) lighthouse[kind].push(run);
      }
    }

    const none = { app: [], floor: [] };
    /**
     * A part left out by BENCH_ONLY gives what a failed one gives: no runs.
     *
     * @template T
     * @param {string} part
     * @param {string} what
     * @param {() => Promise<T>} work
     * @param {T} fallback
     * @returns {Promise<T>}
     */
    const measure = (part, what, work, fallback) => {
      if (!runs(part)) return Promise.resolve(fallback);
      console.log(what);
      return work();
    };
    const start = await measure(
      'start',
      `Start: ${sizes.startRuns} cold and warm navigations each…`,
      () => attempt('start', measureStart(bench, urls, { runs: sizes.startRuns }), none),
      none,
    );
    const throttledStart = await measure(
      'start',
      `Start on slow 4G: ${throttledStartRuns} cold and warm navigations each…`,
      () =>
        attempt(
          'start on slow 4G',
          measureStart(bench, urls, { runs: throttledStartRuns, network: slow4G }),
          none,
        ),
      none,
    );
    /** @type {import('./drive.mjs').PerKind<import('./taps.mjs').TapRun[]>} */
    const noTaps = { app: [], floor: [] };
    const taps = await measure(
      'taps',
      `Taps: ${sizes.tapRuns} runs each, taking turns…`,
      () => attempt('taps', measureTaps(bench, urls), noTaps),
      noTaps,
    );
    const ticks = await measure(
      'ticks',
      `Tick cost: ${sizes.traceRuns} traced rounds each, taking turns…`,
      () => attempt('tick cost', measureTicks(bench, urls), none),
      none,
    );

    /** @type {import('./stage.mjs').StageRuns} */
    const noStage = { game: [], stage: [], timeUpLags: [] };
    const stage = await measure(
      'stage',
      `Stage window: ${sizes.traceRuns} traced rounds in each window, taking turns…`,
      () => attempt('stage window', measureStage(bench, urls.app), noStage),
      noStage,
    );

    /** @type {{ rounds: import('./drive.mjs').RoundTiming[], idle: import('./drive.mjs').Idle | null }} */
    const noTiming = { rounds: [], idle: null };
    const [appTiming, floorTiming] = await measure(
      'timing',
      `Timing: ${sizes.timingRounds} real-time rounds each (app and floor side by side)…`,
      () =>
        Promise.all(
          kinds.map((kind) =>
            attempt(`${kind} timing`, measureTiming(bench, kind, urls[kind]), noTiming),
          ),
        ),
      [noTiming, noTiming],
    );
    const timing = { app: appTiming.rounds, floor: floorTiming.rounds };
    const idle = { app: appTiming.idle, floor: floorTiming.idle };

    const [appSoak, floorSoak] = await measure(
      'soak',
      `Soak: ${sizes.soakOpenings * sizes.soakRoundsPerOpening} rounds in one page each…`,
      () =>
        Promise.all(
          kinds.map((kind) => attempt(`${kind} soak`, measureSoak(bench, kind, urls[kind]), null)),
        ),
      [null, null],
    );
    const soak = { app: appSoak, floor: floorSoak };

    if (bench.usedFallbackQuestions) {
      note('the build has no question list; rounds used a stand-in list');
    }
    const results = {
      start,
      throttledStart,
      lighthouse,
      taps,
      ticks,
      stage,
      timing,
      idle,
      soak,
      distBytes,
    };
    const allRows = rowsFrom(results, note);
    const rows = only ? measuredRows(allRows) : allRows;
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
          rows: rows.filter((r) => !('section' in r)),
          raw: results,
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
