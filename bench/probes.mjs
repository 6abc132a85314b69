// Code that runs inside the measured pages. Each export is handed to Playwright, which sends its
// source text to the page, so nothing here may refer to anything outside its own body (types in
// comments excepted: they are gone by then).
/* global window, document, navigator, performance, MutationObserver, Node */

/**
 * @typedef {object} ProbeOptions
 * @property {number} tickMillis  the clock's period, which tells its interval from other timers
 * @property {string} startRoundLabel  the button that opens a round
 * @property {string[]} endRoundLabels  the buttons that close one
 * @property {string[]} countedLines  console lines whose number the soak watches
 * @property {boolean} observe  watch the DOM (time-up, elements changed per tick)
 * @property {boolean} countRenders  count React's components drawn, through its developer hook
 * @property {boolean} skew  let the soak move the wall clock forward
 */

/**
 * @typedef {object} Probe
 * @property {number} ticks
 * @property {Map<number, number>} liveIntervals  id to period
 * @property {number[]} timeUps  when "0.0" appeared
 * @property {Record<string, number>} lines  how often each counted line was written
 * @property {boolean} roundOpen
 * @property {number} roundTick
 * @property {number[][]} changesPerTick  per round, per whole tick inside it
 * @property {number[][]} rendersPerTick
 * @property {number} drawnTotal
 * @property {boolean} rendererSeen  React announced itself to the hook, so the counts mean something
 * @property {number} audioContexts
 * @property {number} activeSources
 * @property {number[]} sourceStarts
 * @property {number} skewMillis
 */

/**
 * @typedef {object} Fiber  the little of React's internal tree the counter reads
 * @property {number} tag
 * @property {number} flags
 * @property {Fiber | null} alternate
 * @property {Fiber | null} child
 * @property {Fiber | null} sibling
 */

/**
 * @typedef {{ state(): string }} Howl
 * @typedef {(handler: TimerHandler, timeout?: number, ...rest: unknown[]) => number} SetTimer
 * @typedef {(id?: number) => void} ClearTimer
 * @typedef {{ setInterval: SetTimer, clearInterval: ClearTimer, clearTimeout: ClearTimer }} Timers
 * @typedef {Window & typeof globalThis & {
 *   __bench: Probe,
 *   Howler?: { _howls?: Howl[] },
 *   __REACT_DEVTOOLS_GLOBAL_HOOK__?: object,
 * }} BenchWindow
 */

/**
 * @typedef {object} SoakLabels
 * @property {string} startGame
 * @property {string} reveal
 * @property {string} startRound
 * @property {string} wrong
 * @property {string} correct
 * @property {string} disposeLine
 * @property {string} alarmMark
 */

/**
 * Installed before any script of the page runs. Everything it learns is kept in `window.__bench`
 * and read by the driver; the page's own behaviour is unchanged, apart from the clock skew that
 * the soak uses to skip the six seconds of a round.
 *
 * @param {ProbeOptions} options
 */
export function installProbes(options) {
  const w = /** @type {BenchWindow} */ (window);
  /** @type {Probe} */
  const probe = {
    ticks: 0,
    liveIntervals: new Map(),
    timeUps: [],
    lines: {},
    roundOpen: false,
    roundTick: 0,
    changesPerTick: [],
    rendersPerTick: [],
    drawnTotal: 0,
    rendererSeen: false,
    audioContexts: 0,
    activeSources: 0,
    sourceStarts: [],
    skewMillis: 0,
  };
  w.__bench = probe;

  // ---- Intervals: the live ones, and a count of the clock's ticks -------------------------------
  // The page's own timer functions, typed as the page has them.
  const timers = /** @type {Timers} */ (/** @type {unknown} */ (w));
  const realSetInterval = timers.setInterval;
  const realClearInterval = timers.clearInterval;
  const realClearTimeout = timers.clearTimeout;
  // Weak, so that the probe never keeps a closed screen's elements alive in the soak's figures.
  let changedThisTick = new WeakSet();
  let changedCount = 0;
  let renderedThisTick = 0;
  const closeTick = () => {
    // The tick of the press itself also holds the drawing that the press caused.
    if (probe.roundOpen && probe.ticks > probe.roundTick) {
      probe.changesPerTick.at(-1)?.push(changedCount);
      probe.rendersPerTick.at(-1)?.push(renderedThisTick);
    }
    changedThisTick = new WeakSet();
    changedCount = 0;
    renderedThisTick = 0;
  };
  timers.setInterval = (handler, delay, ...rest) => {
    let callback = handler;
    if (typeof handler === 'function' && delay === options.tickMillis) {
      callback = /** @this {unknown} */ function (/** @type {unknown[]} */ ...args) {
        // Mutations seen since the previous tick belong to the previous tick's drawing.
        if (probe.ticks > 0) closeTick();
        probe.ticks++;
        return handler.apply(this, args);
      };
    }
    const id = realSetInterval.call(w, callback, delay, ...rest);
    probe.liveIntervals.set(id, delay ?? 0);
    return id;
  };
  timers.clearInterval = (id) => {
    if (id !== undefined) probe.liveIntervals.delete(id);
    return realClearInterval.call(w, id);
  };
  // Timers share one id list, so an interval can also be cleared this way.
  timers.clearTimeout = (id) => {
    if (id !== undefined) probe.liveIntervals.delete(id);
    return realClearTimeout.call(w, id);
  };

  // ---- The wall clock, which the soak moves forward instead of waiting --------------------------
  if (options.skew) {
    const realNow = Date.now;
    Date.now = () => realNow.call(Date) + probe.skewMillis;
  }

  // ---- Console lines the soak waits for ---------------------------------------------------------
  const realLog = w.console.log;
  w.console.log = function (...args) {
    const line = String(args[0]);
    if (options.countedLines.includes(line)) probe.lines[line] = (probe.lines[line] ?? 0) + 1;
    return realLog.apply(this, args);
  };

  // ---- Which ticks belong to a round, from the presses that open and close it -------------------
  w.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof w.Element ? event.target.closest('button') : null;
      const label = button?.textContent?.trim() ?? '';
      if (label === options.startRoundLabel) {
        probe.roundOpen = true;
        probe.roundTick = probe.ticks;
        probe.changesPerTick.push([]);
        probe.rendersPerTick.push([]);
      } else if (options.endRoundLabels.includes(label)) {
        probe.roundOpen = false;
      }
    },
    true,
  );

  // ---- Audio: contexts made, buffer sources started and still sounding --------------------------
  const RealAudioContext = w.AudioContext;
  if (RealAudioContext) {
    w.AudioContext = class extends RealAudioContext {
      /** @param {AudioContextOptions} [contextOptions] */
      constructor(contextOptions) {
        super(contextOptions);
        probe.audioContexts++;
      }
      /** @override */
      close() {
        probe.audioContexts--;
        return super.close();
      }
    };
  }
  const Source = w.AudioBufferSourceNode;
  if (Source) {
    const realStart = Source.prototype.start;
    /** @type {(when?: number, offset?: number, duration?: number) => void} */
    Source.prototype.start = function (when, offset, duration) {
      probe.activeSources++;
      probe.sourceStarts.push(performance.now());
      this.addEventListener('ended', () => probe.activeSources--, { once: true });
      return realStart.call(this, when, offset, duration);
    };
  }

  // ---- React: components drawn per commit, through the hook React offers its developer tools ----
  // A component drew in a commit when it is new or React marked it as having done work; a subtree
  // whose children are the previous commit's own was skipped by React and is skipped here too.
  if (options.countRenders) {
    const componentTags = new Set([0, 1, 11, 14, 15]);
    const performedWork = 1;
    /** @param {Fiber} fiber */
    const visit = (fiber) => {
      let drawn = 0;
      const previous = fiber.alternate;
      if (componentTags.has(fiber.tag) && (previous === null || fiber.flags & performedWork)) {
        drawn++;
      }
      if (previous !== null && fiber.child === previous.child) return drawn;
      for (let child = fiber.child; child; child = child.sibling) drawn += visit(child);
      return drawn;
    };
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      // Only React's renderer calls this; a page drawn by another framework leaves the counts
      // at nothing, which must not read as no work done.
      inject: () => {
        probe.rendererSeen = true;
        return 1;
      },
      checkDCE: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onCommitFiberRoot: (/** @type {number} */ _id, /** @type {{ current: Fiber }} */ root) => {
        const drawn = visit(root.current);
        renderedThisTick += drawn;
        probe.drawnTotal += drawn;
      },
    };
  }

  // ---- The DOM: time-up state, elements changed per tick ----------------------------------------
  if (!options.observe) return;
  let lastSeconds = /** @type {string | null} */ (null);
  const changedElement = (/** @type {Node} */ node) =>
    node.nodeType === Node.ELEMENT_NODE ? /** @type {Element} */ (node) : node.parentElement;
  const changed = (/** @type {Element} */ element) => {
    if (changedThisTick.has(element)) return;
    changedThisTick.add(element);
    changedCount++;
  };
  const observer = new MutationObserver((records) => {
    if (probe.roundOpen) {
      for (const record of records) {
        const target = changedElement(record.target);
        if (target) changed(target);
        for (const added of record.addedNodes) {
          const element = changedElement(added);
          if (!element) continue;
          changed(element);
          if (added.nodeType === Node.ELEMENT_NODE) {
            for (const inner of element.querySelectorAll('*')) changed(inner);
          }
        }
      }
    }
    const seconds = document.querySelector('[data-testid="seconds"]');
    const now = seconds ? seconds.textContent : null;
    if (now === '0.0' && lastSeconds !== '0.0') {
      probe.timeUps.push(performance.now());
      probe.roundOpen = false;
    }
    lastSeconds = now;
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

/** What the soak compares between its start and its end; the heap is read through CDP. */
export function soakCounts() {
  const w = /** @type {BenchWindow} */ (window);
  const probe = w.__bench;
  const howls = w.Howler?._howls;
  return {
    intervals: probe.liveIntervals.size,
    howls: Array.isArray(howls) ? howls.length : 0,
    audioContexts: probe.audioContexts,
    activeSources: probe.activeSources,
    domElements: document.querySelectorAll('*').length,
  };
}

/**
 * Plays the app in the page itself, without a round trip to the driver per press: `openings`
 * times it opens the game screen, plays `roundsPerOpening` rounds and closes it with the back
 * step. Every other round runs out its clock (moved forward by the skew, so the alarm is asked
 * for); the others end on a press right after the start.
 *
 * @param {{ openings: number, roundsPerOpening: number, labels: SoakLabels, roundMillis: number }} work
 */
export async function soakApp({ openings, roundsPerOpening, labels, roundMillis }) {
  // Runs in the page, which is handed this function's text alone: the game's own constant
  // cannot be imported here.
  const judgingGuardMillis = 400;
  const w = /** @type {BenchWindow} */ (window);
  const probe = w.__bench;
  const sleep = (/** @type {number} */ ms) => new Promise((resolve) => w.setTimeout(resolve, ms));
  /**
   * @param {string} what
   * @param {() => unknown} condition
   */
  const until = async (what, condition, timeout = 5000) => {
    const started = performance.now();
    while (!condition()) {
      if (performance.now() - started > timeout) throw new Error(`soak: no ${what}`);
      await sleep(2);
    }
  };
  const shown = (/** @type {string} */ label) =>
    [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === label && b.getClientRects().length > 0,
    );
  const press = async (/** @type {string} */ label) => {
    await until(`"${label}" button`, () => shown(label));
    shown(label)?.click();
  };
  // The questions arrive by fetch; a reveal pressed before they are in does nothing, so press again.
  const pressUntil = async (/** @type {string} */ label, /** @type {string} */ next) => {
    const started = performance.now();
    while (!shown(next)) {
      if (performance.now() - started > 5000) throw new Error(`soak: no "${next}" button`);
      await press(label);
      await until(`"${next}" button`, () => shown(next), 100).catch(() => undefined);
    }
  };
  const line = (/** @type {string} */ text) => probe.lines[text] ?? 0;
  const alarms = () => performance.getEntriesByName(labels.alarmMark, 'mark').length;
  const howls = () => w.Howler?._howls ?? [];
  let rounds = 0;
  for (let opening = 0; opening < openings; opening++) {
    const howlsBefore = howls().length;
    await press(labels.startGame);
    await until('sounds', () => {
      const list = howls();
      return list.length >= howlsBefore + 2 && list.slice(-2).every((h) => h.state() === 'loaded');
    });
    // The screen stores each player a few promise steps after its sound has loaded.
    await sleep(10);
    for (let round = 0; round < roundsPerOpening; round++) {
      await pressUntil(labels.reveal, labels.startRound);
      const alarmsBefore = alarms();
      await press(labels.startRound);
      // A press this soon after the start is taken as one meant for Start round and judges
      // nothing (the game's judging guard): each verdict waits for the guard to pass, the one
      // after a time-up too, which the skewed clock brings within a tick.
      await sleep(judgingGuardMillis + 50);
      if (round % 2 === 0) {
        probe.skewMillis += roundMillis;
        await until('time-up', () => alarms() > alarmsBefore);
        await press(labels.correct);
      } else {
        await press(labels.wrong);
      }
      rounds++;
    }
    const disposedBefore = line(labels.disposeLine);
    w.history.back();
    await until(
      'closing',
      () => line(labels.disposeLine) > disposedBefore && shown(labels.startGame),
    );
  }
  return rounds;
}

/**
 * The floor's counterpart of the soak: rounds started and run out, one after another.
 *
 * @param {{ rounds: number, roundMillis: number, labels: SoakLabels }} work
 */
export async function soakFloor({ rounds, roundMillis, labels }) {
  const w = /** @type {BenchWindow} */ (window);
  const probe = w.__bench;
  const sleep = (/** @type {number} */ ms) => new Promise((resolve) => w.setTimeout(resolve, ms));
  const alarms = () => performance.getEntriesByName(labels.alarmMark, 'mark').length;
  const button = document.getElementById('start');
  if (!button) throw new Error('soak: the floor has no start button');
  for (let round = 0; round < rounds; round++) {
    const before = alarms();
    button.click();
    probe.skewMillis += roundMillis;
    const started = performance.now();
    while (alarms() === before) {
      if (performance.now() - started > 5000) throw new Error('soak: the floor never ran out');
      await sleep(2);
    }
  }
  return rounds;
}

// ---- Small questions the driver asks the page ---------------------------------------------------

/**
 * When each mark of that name was made, in milliseconds from the start of navigation.
 *
 * @param {string} name
 */
export function markTimes(name) {
  return performance.getEntriesByName(name, 'mark').map((entry) => entry.startTime);
}

/** When the page first painted anything of its own, or null before it has. */
export function firstContentfulPaint() {
  const [entry] = performance.getEntriesByName('first-contentful-paint', 'paint');
  return entry ? entry.startTime : null;
}

/** @param {[string, number]} nameAndCount */
export function hasMoreMarks([name, count]) {
  return performance.getEntriesByName(name, 'mark').length > count;
}

/**
 * The page and everything it fetched, with the bytes that crossed the network for each: the
 * encoded body, before the browser undoes any compression.
 */
export function transfers() {
  /** @type {PerformanceResourceTiming[]} */
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ].map((entry) => /** @type {PerformanceResourceTiming} */ (entry));
  return entries.map((entry) => ({
    url: entry.name,
    startTime: entry.startTime,
    encodedBodySize: entry.encodedBodySize,
    decodedBodySize: entry.decodedBodySize,
  }));
}

export function timeOrigin() {
  return performance.timeOrigin;
}

/** Whether the game screen's two sounds are loaded. */
export function soundsLoaded() {
  const howls = /** @type {BenchWindow} */ (window).Howler?._howls ?? [];
  return howls.length >= 2 && howls.every((howl) => howl.state() === 'loaded');
}

export function showsTimeUp() {
  return document.querySelector('[data-testid="seconds"]')?.textContent === '0.0';
}

/** What the driver needs of the page's rounds, besides the marks. */
export function roundRecord() {
  const probe = /** @type {BenchWindow} */ (window).__bench;
  return {
    timeUps: probe.timeUps,
    sourceStarts: probe.sourceStarts,
    changesPerTick: probe.changesPerTick,
    rendersPerTick: probe.rendersPerTick,
    rendererSeen: probe.rendererSeen,
  };
}

export function isControlled() {
  return navigator.serviceWorker.controller !== null;
}

/**
 * Waits for a service worker to be active for the page; false when none registers in time.
 *
 * @param {number} waitForRegistration
 */
export async function serviceWorkerReady(waitForRegistration) {
  if (!('serviceWorker' in navigator)) return false;
  const sleep = (/** @type {number} */ ms) =>
    new Promise((resolve) => window.setTimeout(resolve, ms));
  const deadline = performance.now() + waitForRegistration;
  while ((await navigator.serviceWorker.getRegistrations()).length === 0) {
    if (performance.now() > deadline) return false;
    await sleep(100);
  }
  const ready = navigator.serviceWorker.ready.then(() => true);
  return Promise.race([ready, sleep(30_000).then(() => false)]);
}

/** Running totals, for rates over a stretch of time. */
export function activity() {
  const probe = /** @type {BenchWindow} */ (window).__bench;
  const drawn = probe.rendererSeen ? probe.drawnTotal : null;
  return { at: performance.now(), ticks: probe.ticks, drawn };
}

/** From now on, when the page first showed the time-up: on the clock every window shares. */
export function recordTimeUp() {
  const page = /** @type {Window & { __timeUpAt?: number }} */ (window);
  page.__timeUpAt = undefined;
  const look = () => {
    if (page.__timeUpAt === undefined && document.querySelector('.countdown-message')?.textContent)
      page.__timeUpAt = Date.now();
  };
  new MutationObserver(look).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

export function timeUpAt() {
  return /** @type {Window & { __timeUpAt?: number }} */ (window).__timeUpAt ?? null;
}
