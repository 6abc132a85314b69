// Code that runs inside the measured pages. Each export is handed to Playwright, which sends its
// source text to the page, so nothing here may refer to anything outside its own body.
/* global window, document, navigator, performance, console, MutationObserver, requestAnimationFrame, Node */

/**
 * Installed before any script of the page runs. Everything it learns is kept in `window.__bench`
 * and read by the driver; the page's own behaviour is unchanged, apart from the clock skew that
 * the soak uses to skip the six seconds of a round.
 */
export function installProbes(options) {
  const probe = {
    firstDrawingAt: null,
    ticks: 0,
    liveIntervals: new Map(),
    roundStarts: [],
    timeUps: [],
    lines: {},
    lineTimes: {},
    roundOpen: false,
    roundTick: 0,
    // Per round, one entry per whole tick inside it: elements changed, components drawn.
    changesPerTick: [],
    rendersPerTick: [],
    drawnTotal: 0,
    audioContexts: 0,
    sourcesStarted: 0,
    activeSources: 0,
    sourceStarts: [],
    skewMillis: 0,
  };
  window.__bench = probe;

  // ---- Intervals: the live ones, and a count of the clock's ticks -------------------------------
  const realSetInterval = window.setInterval;
  const realClearInterval = window.clearInterval;
  const realClearTimeout = window.clearTimeout;
  // Weak, so that the probe never keeps a closed screen's elements alive in the soak's figures.
  let changedThisTick = new WeakSet();
  let changedCount = 0;
  let renderedThisTick = 0;
  const closeTick = () => {
    // The tick of the press itself also holds the drawing that the press caused.
    if (probe.roundOpen && probe.ticks > probe.roundTick) {
      probe.changesPerTick.at(-1).push(changedCount);
      probe.rendersPerTick.at(-1).push(renderedThisTick);
    }
    changedThisTick = new WeakSet();
    changedCount = 0;
    renderedThisTick = 0;
  };
  window.setInterval = function (handler, delay, ...rest) {
    let callback = handler;
    if (typeof handler === 'function' && delay === options.tickMillis) {
      callback = function (...args) {
        // Mutations seen since the previous tick belong to the previous tick's drawing.
        if (probe.ticks > 0) closeTick();
        probe.ticks++;
        return handler.apply(this, args);
      };
    }
    const id = realSetInterval.call(window, callback, delay, ...rest);
    probe.liveIntervals.set(id, delay);
    return id;
  };
  window.clearInterval = function (id) {
    probe.liveIntervals.delete(id);
    return realClearInterval.call(window, id);
  };
  // Timers share one id list, so an interval can also be cleared this way.
  window.clearTimeout = function (id) {
    probe.liveIntervals.delete(id);
    return realClearTimeout.call(window, id);
  };

  // ---- The wall clock, which the soak moves forward instead of waiting --------------------------
  if (options.skew) {
    const realNow = Date.now;
    Date.now = () => realNow.call(Date) + probe.skewMillis;
  }

  // ---- Console lines the driver waits for or times ----------------------------------------------
  const realLog = console.log;
  console.log = function (...args) {
    const line = String(args[0]);
    probe.lines[line] = (probe.lines[line] ?? 0) + 1;
    if (options.timedLines.includes(line)) (probe.lineTimes[line] ??= []).push(performance.now());
    return realLog.apply(this, args);
  };

  // ---- Round starts, from the press that starts them --------------------------------------------
  window.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof window.Element ? event.target.closest('button') : null;
      if (button && button.textContent.trim() === options.startRoundLabel) {
        probe.roundStarts.push(performance.now());
        probe.roundOpen = true;
        probe.roundTick = probe.ticks;
        probe.changesPerTick.push([]);
        probe.rendersPerTick.push([]);
      } else if (button && options.endRoundLabels.includes(button.textContent.trim())) {
        probe.roundOpen = false;
      }
    },
    true,
  );

  // ---- Audio: contexts made, buffer sources started and still sounding --------------------------
  const RealAudioContext = window.AudioContext;
  if (RealAudioContext) {
    window.AudioContext = class extends RealAudioContext {
      constructor(...args) {
        super(...args);
        probe.audioContexts++;
      }
      close() {
        probe.audioContexts--;
        return super.close();
      }
    };
  }
  const Source = window.AudioBufferSourceNode;
  if (Source) {
    const realStart = Source.prototype.start;
    Source.prototype.start = function (...args) {
      probe.sourcesStarted++;
      probe.activeSources++;
      probe.sourceStarts.push(performance.now());
      this.addEventListener('ended', () => probe.activeSources--, { once: true });
      return realStart.apply(this, args);
    };
  }

  // ---- React: components drawn per commit, through the hook React offers its developer tools ----
  // A component drew in a commit when it is new or React marked it as having done work; a subtree
  // whose children are the previous commit's own was skipped by React and is skipped here too.
  if (options.countRenders) {
    const componentTags = new Set([0, 1, 11, 14, 15]);
    const performedWork = 1;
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
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onCommitFiberRoot: (_id, root) => {
        const drawn = visit(root.current);
        renderedThisTick += drawn;
        probe.drawnTotal += drawn;
      },
    };
  }

  // ---- The DOM: first drawing, time-up state, elements changed per tick -------------------------
  const ready = () => {
    if (document.querySelectorAll(options.ready.selector).length < options.ready.count)
      return false;
    const text = document.body ? document.body.textContent : '';
    return options.ready.texts.every((t) => text.includes(t));
  };
  let lastSeconds = null;
  const changedElement = (node) =>
    node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
  const changed = (element) => {
    if (changedThisTick.has(element)) return;
    changedThisTick.add(element);
    changedCount++;
  };
  if (!options.observe) return;
  const observer = new MutationObserver((records) => {
    if (probe.firstDrawingAt === null && ready()) {
      probe.firstDrawingAt = -1;
      requestAnimationFrame(() => (probe.firstDrawingAt = performance.now()));
    }
    if (probe.roundOpen) {
      for (const record of records) {
        const target = changedElement(record.target);
        if (target) changed(target);
        for (const added of record.addedNodes) {
          const element = changedElement(added);
          if (!element) continue;
          changed(element);
          if (added.nodeType === Node.ELEMENT_NODE) {
            for (const inner of added.querySelectorAll('*')) changed(inner);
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
  const probe = window.__bench;
  const howler = window.Howler;
  return {
    intervals: probe.liveIntervals.size,
    howls: howler && Array.isArray(howler._howls) ? howler._howls.length : 0,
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
 */
export async function soakApp({ openings, roundsPerOpening, labels, roundMillis }) {
  const probe = window.__bench;
  const sleep = (ms) => new Promise((resolve) => window.setTimeout(resolve, ms));
  const until = async (what, condition, timeout = 5000) => {
    const started = performance.now();
    while (!condition()) {
      if (performance.now() - started > timeout) throw new Error(`soak: no ${what}`);
      await sleep(2);
    }
  };
  const shown = (label) =>
    [...document.querySelectorAll('button')].find(
      (b) => b.textContent.trim() === label && b.getClientRects().length > 0,
    );
  const press = async (label) => {
    await until(`"${label}" button`, () => shown(label));
    shown(label).click();
  };
  // The questions arrive by fetch; a reveal pressed before they are in does nothing, so press again.
  const pressUntil = async (label, next) => {
    const started = performance.now();
    while (!shown(next)) {
      if (performance.now() - started > 5000) throw new Error(`soak: no "${next}" button`);
      await press(label);
      await until(`"${next}" button`, () => shown(next), 100).catch(() => undefined);
    }
  };
  const line = (text) => probe.lines[text] ?? 0;
  const howls = () => (window.Howler ? window.Howler._howls : []);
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
      const alarmsBefore = line(labels.alarmLine);
      await press(labels.startRound);
      if (round % 2 === 0) {
        probe.skewMillis += roundMillis;
        await until('time-up', () => line(labels.alarmLine) > alarmsBefore);
        await press(labels.correct);
      } else {
        await press(labels.wrong);
      }
      rounds++;
    }
    const disposedBefore = line(labels.disposeLine);
    window.history.back();
    await until(
      'closing',
      () => line(labels.disposeLine) > disposedBefore && shown(labels.startGame),
    );
  }
  return rounds;
}

/** The floor's counterpart of the soak: rounds started and run out, one after another. */
export async function soakFloor({ rounds, roundMillis, labels }) {
  const probe = window.__bench;
  const sleep = (ms) => new Promise((resolve) => window.setTimeout(resolve, ms));
  const button = document.getElementById('start');
  for (let round = 0; round < rounds; round++) {
    const before = probe.lines[labels.timeUpLine] ?? 0;
    button.click();
    probe.skewMillis += roundMillis;
    const started = performance.now();
    while ((probe.lines[labels.timeUpLine] ?? 0) === before) {
      if (performance.now() - started > 5000) throw new Error('soak: the floor never ran out');
      await sleep(2);
    }
  }
  return rounds;
}

// ---- Small questions the driver asks the page ---------------------------------------------------

/** Milliseconds from navigation to the first drawing, or -1 while there has been none. */
export function firstDrawingAt() {
  return window.__bench?.firstDrawingAt ?? -1;
}

export function timeOrigin() {
  return performance.timeOrigin;
}

/** Whether the game screen's two sounds are loaded. */
export function soundsLoaded() {
  const howls = window.Howler?._howls ?? [];
  return howls.length >= 2 && howls.every((howl) => howl.state() === 'loaded');
}

export function showsTimeUp() {
  return document.querySelector('[data-testid="seconds"]')?.textContent === '0.0';
}

export function timedLineCount(line) {
  return window.__bench.lineTimes[line]?.length ?? 0;
}

export function timedLineCountAbove([line, count]) {
  return (window.__bench.lineTimes[line]?.length ?? 0) > count;
}

export function roundRecord(line) {
  const probe = window.__bench;
  return {
    roundStarts: probe.roundStarts,
    timeUps: probe.timeUps,
    alarms: probe.lineTimes[line] ?? [],
    sourceStarts: probe.sourceStarts,
    changesPerTick: probe.changesPerTick,
    rendersPerTick: probe.rendersPerTick,
  };
}

export function isControlled() {
  return navigator.serviceWorker.controller !== null;
}

/** Waits for a service worker to be active for the page; false when none registers in time. */
export async function serviceWorkerReady(waitForRegistration) {
  if (!('serviceWorker' in navigator)) return false;
  const sleep = (ms) => new Promise((resolve) => window.setTimeout(resolve, ms));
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
  const probe = window.__bench;
  return { at: performance.now(), ticks: probe.ticks, drawn: probe.drawnTotal };
}
