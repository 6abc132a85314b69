// Taps at 4x CPU on a phone: how long a tap that opens a screen waits for that screen, and how
// long each judging tap holds the page (its event duration). The floor's figures come from the
// same run: a button that swaps the page's content, and the floor's own start button.
/* global document, performance, setTimeout, requestAnimationFrame, MessageChannel, MutationObserver, PerformanceObserver, window */
import { labels, marks, openPage } from './drive.mjs';
import { openingWork, traceCategories } from './trace.mjs';

/** @typedef {import('./drive.mjs').BenchRun} BenchRun */
/** @typedef {import('@playwright/test').Page} Page */

/**
 * What shows that a screen is open: an element of that tag and text, drawn.
 *
 * @typedef {{ tag: string, text: string }} Control
 */

/**
 * @typedef {object} Opening
 * @property {string} key
 * @property {string} button  the home screen's button, by its accessible name
 * @property {Control} control  the new screen's main control
 */

/** @type {Opening[]} */
export const openings = [
  { key: 'game', button: labels.startGame, control: { tag: 'button', text: labels.reveal } },
  { key: 'rules', button: 'Rules', control: { tag: 'h2', text: 'Rules' } },
  { key: 'categories', button: 'Our categories', control: { tag: 'h2', text: 'Our categories' } },
  { key: 'houseRules', button: 'House rules', control: { tag: 'h2', text: 'House rules' } },
];

export const judgingTaps = /** @type {const} */ ([
  ['reveal', labels.reveal],
  ['startRound', labels.startRound],
  ['correct', labels.correct],
  ['wrong', labels.wrong],
  ['startNewGame', 'Start New Game'],
]);

/**
 * One run of one kind: each opening's first and later time, and each judging tap's durations.
 *
 * @typedef {object} TapRun
 * @property {Record<string, { first: number | null, later: number | null }>} openings
 * @property {Record<string, number[]>} judging
 * @property {import('./trace.mjs').OpeningWork | null} [gameTrace]  a later game opening, traced
 * @property {number[]} [waitingTasks]  each page's longest task while it waited for its first tap
 */

/** How long after the home screen was ready the first tap comes, as a group takes a moment. */
const firstTapAfterMillis = 3000;

/** The page's mark at the end of an armed opening, which a trace of it ends at. */
const openedMark = 'bench:opened';

/**
 * Runs in the page: arms a listener for the next click, and resolves with the milliseconds
 * from that click's time stamp to the end of the first frame after the control is in the page.
 *
 * @param {[Control, string]} args  the control, and the mark to set at the end
 */
function armOpening([control, openedMark]) {
  const w = /** @type {Window & { __opening?: Promise<number> }} */ (
    /** @type {unknown} */ (window)
  );
  w.__opening = new Promise((resolve) => {
    const shown = () =>
      [...document.getElementsByTagName(control.tag)].some(
        (e) => e.textContent?.trim() === control.text && e.getClientRects().length > 0,
      );
    const afterFrame = (/** @type {number} */ from) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          performance.mark(openedMark);
          resolve(performance.now() - from);
        };
        channel.port2.postMessage(null);
      });
    window.addEventListener(
      'click',
      (event) => {
        const from = event.timeStamp;
        if (shown()) return afterFrame(from);
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          afterFrame(from);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      { capture: true, once: true },
    );
  });
}

/**
 * Runs in the page: the longest task since navigation that began after `from` (the page's time),
 * 0 when none took over 50 ms, the least a long task is. What a tap that came then would wait for.
 *
 * @param {number} from
 */
function longestTaskSince(from) {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      observer.disconnect();
      const after = list.getEntries().filter((e) => e.startTime >= from);
      resolve(Math.max(0, ...after.map((e) => e.duration)));
    });
    observer.observe({ type: 'longtask', buffered: true });
    // An observer with nothing buffered is never called.
    setTimeout(() => {
      observer.disconnect();
      resolve(0);
    }, 200);
  });
}

/** Runs in the page: now, in the page's time. */
const pageNow = () => performance.now();

/** Runs in the page: the time the armed opening took. */
function openingTime() {
  const w = /** @type {Window & { __opening?: Promise<number> }} */ (
    /** @type {unknown} */ (window)
  );
  return w.__opening ?? Promise.reject(new Error('no opening armed'));
}

/**
 * Runs in the page: from now on, each click's label and the longest event of its interaction.
 */
function watchInteractions() {
  const w = /** @type {Window & { __taps?: object }} */ (/** @type {unknown} */ (window));
  /** @type {Map<number, string>} */
  const labelAt = new Map();
  /** @type {Map<number, { label: string | null, duration: number }>} */
  const interactions = new Map();
  /** @type {Map<number, number>} */
  const clickInteraction = new Map();
  window.addEventListener(
    'click',
    (event) => {
      const target = /** @type {Element | null} */ (event.target);
      const button = target?.closest?.('button');
      labelAt.set(event.timeStamp, button?.textContent?.trim() ?? '');
    },
    true,
  );
  const observer = new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      if (!entry.interactionId) continue;
      const seen = interactions.get(entry.interactionId) ?? { label: null, duration: 0 };
      seen.duration = Math.max(seen.duration, entry.duration);
      if (entry.name === 'click') clickInteraction.set(entry.startTime, entry.interactionId);
      interactions.set(entry.interactionId, seen);
    }
  });
  // 16 ms is the least the browser reports; a shorter event is counted as 16.
  observer.observe(
    /** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }),
  );
  w.__taps = {
    /** @returns {[string, number][]} each click's label and duration, in order */
    read() {
      return [...labelAt].map(([at, label]) => {
        const id = clickInteraction.get(at);
        const duration = id === undefined ? 16 : (interactions.get(id)?.duration ?? 16);
        return /** @type {[string, number]} */ ([label, Math.max(16, duration)]);
      });
    },
  };
}

/** Runs in the page. */
function readInteractions() {
  const w = /** @type {Window & { __taps?: { read(): [string, number][] } }} */ (
    /** @type {unknown} */ (window)
  );
  return w.__taps?.read() ?? [];
}

/**
 * Runs in the floor's page: a button that swaps the page's content for a heading and a button,
 * the least a tap that opens a screen can do.
 */
function addFloorOpener() {
  const opener = document.createElement('button');
  opener.type = 'button';
  opener.textContent = 'Open';
  opener.addEventListener('click', () => {
    const heading = document.createElement('h2');
    heading.textContent = 'Opened';
    const back = document.createElement('button');
    back.type = 'button';
    back.textContent = 'Back';
    document.body.replaceChildren(heading, back);
  });
  document.body.append(opener);
}

/**
 * @param {Page} page
 * @param {() => Promise<void>} tap
 * @param {Control} control
 */
async function timeOpening(page, tap, control) {
  await page.evaluate(armOpening, /** @type {[Control, string]} */ ([control, openedMark]));
  await tap();
  return /** @type {number} */ (await page.evaluate(openingTime));
}

/** @param {Page} page */
async function homeReady(page) {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark, 'mark').length > 0,
    marks.homeShown,
    { timeout: 60_000, polling: 50 },
  );
  await page.getByRole('button', { name: labels.startGame }).waitFor();
}

/**
 * The app: one page per screen, the first opening 3 s after the home screen was ready, then
 * back and a later one. The game's page then plays to a win, timing the judging taps.
 *
 * @param {BenchRun} bench
 * @param {string} url
 * @returns {Promise<TapRun>}
 */
async function appRun(bench, url) {
  /** @type {TapRun} */
  const run = { openings: {}, judging: {}, waitingTasks: [] };
  for (const opening of openings) {
    const { context, page } = await openPage(bench, {});
    try {
      await page.goto(url);
      await homeReady(page);
      const ready = await page.evaluate(pageNow);
      await page.waitForTimeout(firstTapAfterMillis);
      run.waitingTasks?.push(await page.evaluate(longestTaskSince, ready));
      const button = page.getByRole('button', { name: opening.button, exact: true });
      const tap = () => button.click();
      const first = await timeOpening(page, tap, opening.control);
      await page.goBack();
      await button.waitFor();
      await page.waitForTimeout(500);
      const later = await timeOpening(page, tap, opening.control);
      run.openings[opening.key] = { first, later };
      if (opening.key === 'game') {
        run.gameTrace = await tracedOpening(bench, page, tap, opening.control);
        run.judging = await playToWin(page);
      }
    } finally {
      await context.close();
    }
  }
  return run;
}

/**
 * One more later opening, traced, for where its time goes. Tracing slows the page a little, so
 * its time is not one of the opening's figures.
 *
 * @param {BenchRun} bench
 * @param {Page} page
 * @param {() => Promise<void>} tap
 * @param {Control} control
 */
async function tracedOpening(bench, page, tap, control) {
  const button = page.getByRole('button', { name: labels.startGame, exact: true });
  await page.goBack();
  await button.waitFor();
  await page.waitForTimeout(500);
  await bench.browser.startTracing(page, { categories: traceCategories });
  let trace;
  try {
    await timeOpening(page, tap, control);
  } finally {
    trace = await bench.browser.stopTracing();
  }
  return openingWork(trace, openedMark);
}

/**
 * Plays turns until the game is won, some judged wrong, and starts a new one.
 *
 * @param {Page} page
 * @returns {Promise<Record<string, number[]>>}
 */
async function playToWin(page) {
  // The sounds and questions arrive a moment after the screen opens.
  await page.waitForTimeout(1000);
  await page.evaluate(watchInteractions);
  const button = (/** @type {string} */ name) => page.getByRole('button', { name, exact: true });
  const newGame = button('Start New Game');
  for (let turn = 0; turn < 60 && !(await newGame.isVisible()); turn++) {
    await button(labels.reveal).click();
    await button(labels.startRound).waitFor();
    await page.waitForTimeout(200);
    await button(labels.startRound).click();
    // The judging buttons take no press in the first 400 ms of a round.
    await page.waitForTimeout(500);
    await button(turn % 4 === 1 ? labels.wrong : labels.correct).click();
    await page.waitForTimeout(200);
  }
  await newGame.click();
  await button(labels.reveal).waitFor();
  // Event timing entries are handed over after the next frame.
  await page.waitForTimeout(500);
  return byLabel(await page.evaluate(readInteractions));
}

/** @param {[string, number][]} clicks */
function byLabel(clicks) {
  /** @type {Record<string, number[]>} */
  const judging = {};
  for (const [key, label] of judgingTaps) {
    judging[key] = clicks.filter(([l]) => l === label).map(([, d]) => d);
  }
  return judging;
}

/**
 * The floor: its content swapped by a tap, first and later on fresh buttons, and its start
 * button's event duration for every judging tap's row.
 *
 * @param {BenchRun} bench
 * @param {string} url
 * @returns {Promise<TapRun>}
 */
async function floorRun(bench, url) {
  const { context, page } = await openPage(bench, {});
  try {
    /** @type {TapRun} */
    const run = { openings: {}, judging: {}, waitingTasks: [] };
    await page.goto(url);
    await page.getByRole('button', { name: labels.startRound }).waitFor();
    const ready = await page.evaluate(pageNow);
    await page.waitForTimeout(firstTapAfterMillis);
    run.waitingTasks?.push(await page.evaluate(longestTaskSince, ready));
    await page.evaluate(watchInteractions);
    /** @type {number[]} */
    const durations = [];
    for (let i = 0; i < 5; i++) {
      await page.getByRole('button', { name: labels.startRound }).click();
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(500);
    for (const [, d] of await page.evaluate(readInteractions)) durations.push(d);
    const control = { tag: 'h2', text: 'Opened' };
    for (const opening of openings) {
      const time = async () => {
        await page.goto(url);
        await page.getByRole('button', { name: labels.startRound }).waitFor();
        await page.evaluate(addFloorOpener);
        return timeOpening(page, () => page.getByRole('button', { name: 'Open' }).click(), control);
      };
      run.openings[opening.key] = { first: await time(), later: await time() };
    }
    for (const [key] of judgingTaps) run.judging[key] = durations;
    return run;
  } finally {
    await context.close();
  }
}

/**
 * @param {BenchRun} bench
 * @param {{ app: string, floor: string }} urls
 * @returns {Promise<import('./drive.mjs').PerKind<TapRun[]>>}
 */
export async function measureTaps(bench, urls) {
  /** @type {import('./drive.mjs').PerKind<TapRun[]>} */
  const runs = { app: [], floor: [] };
  for (let i = 0; i < bench.sizes.tapRuns; i++) {
    runs.app.push(await appRun(bench, urls.app));
    runs.floor.push(await floorRun(bench, urls.floor));
  }
  return runs;
}
