// The benchmark's table: one row per figure, the app beside the floor.
import { one, summary } from './stats.mjs';
import { cpuSlowdown } from './drive.mjs';
import { judgingTaps, openings } from './taps.mjs';

/** @typedef {import('./stats.mjs').Summary} Summary */
/** @typedef {import('./drive.mjs').StartRun} StartRun */
/** @typedef {import('./drive.mjs').RoundTiming} RoundTiming */
/** @typedef {import('./drive.mjs').Idle} Idle */
/** @typedef {import('./drive.mjs').Soak} Soak */
/** @typedef {import('./drive.mjs').SoakSnapshot} SoakSnapshot */
/** @typedef {import('./trace.mjs').TickCosts} TickCosts */
/** @typedef {import('./lighthouse.mjs').LighthouseRun} LighthouseRun */
/**
 * @template T
 * @typedef {import('./drive.mjs').PerKind<T>} PerKind
 */

/**
 * @typedef {{ section: string }} SectionRow
 * @typedef {{ figure: string, unit: string, digits?: number, app: Summary, floor: Summary }} FigureRow
 * @typedef {SectionRow | FigureRow} Row
 */

/**
 * Everything the measures returned; a part that failed has no runs.
 *
 * @typedef {object} Results
 * @property {PerKind<StartRun[]>} start
 * @property {PerKind<StartRun[]>} throttledStart  on a connection held to slow 4G
 * @property {PerKind<LighthouseRun[]>} lighthouse
 * @property {PerKind<import('./taps.mjs').TapRun[]>} [taps]
 * @property {PerKind<TickCosts[]>} ticks
 * @property {import('./stage.mjs').StageRuns} [stage]  a game with a stage window following it
 * @property {PerKind<RoundTiming[]>} timing
 * @property {PerKind<Idle | null>} idle
 * @property {PerKind<Soak | null>} soak
 * @property {PerKind<number>} distBytes
 */

/** Soak figures: name, unit, key, digits. */
const soakKeys = /** @type {const} */ ([
  ['heap after GC', 'MiB', 'heapMiB', 2],
  ['live intervals', 'count', 'intervals', 0],
  ['Howl instances', 'count', 'howls', 0],
  ['audio contexts', 'count', 'audioContexts', 0],
  ['sounding buffer sources', 'count', 'activeSources', 0],
  ['DOM elements in document', 'count', 'domElements', 0],
  ['DOM nodes in renderer', 'count', 'nodesInRenderer', 0],
  ['event listeners', 'count', 'eventListeners', 0],
]);

/**
 * What grew over a soak, in words; empty when it ended where it started. The heap may wander a
 * little without anything being kept.
 *
 * @param {Soak} soak
 */
export function soakGrowth(soak) {
  /** @type {string[]} */
  const grew = [];
  for (const [name, , key] of soakKeys) {
    if (key === 'heapMiB') {
      const growth = soak.end.heapMiB - soak.start.heapMiB;
      if (growth > Math.max(0.25, 0.05 * soak.start.heapMiB))
        grew.push(`heap +${growth.toFixed(2)} MiB`);
    } else if (soak.end[key] !== soak.start[key]) {
      grew.push(`${name} ${soak.start[key]}→${soak.end[key]}`);
    }
  }
  return grew;
}

/**
 * @param {Results} results
 * @param {(text: string) => void} note
 * @returns {Row[]}
 */
export function rowsFrom(results, note) {
  const { start, throttledStart, lighthouse, taps, ticks, stage, timing, idle, soak, distBytes } =
    results;
  /** @type {Row[]} */
  const rows = [];
  /**
   * @template T
   * @param {string} figure
   * @param {string} unit
   * @param {(run: T) => number | null | undefined} pick
   * @param {number} digits
   * @param {PerKind<T[]>} source
   * @param {{ higherIsBetter?: boolean }} [options]
   * @returns {FigureRow}
   */
  const pair = (figure, unit, pick, digits, source, options) => ({
    figure,
    unit,
    digits,
    app: summary(source.app.map(pick), options),
    floor: summary(source.floor.map(pick), options),
  });
  /**
   * @param {string} figure
   * @param {string} unit
   * @param {PerKind<number | string | null | undefined>} values
   * @param {number} [digits]
   * @returns {FigureRow}
   */
  const single = (figure, unit, values, digits) => ({
    figure,
    unit,
    ...(digits === undefined ? {} : { digits }),
    app: one(values.app),
    floor: one(values.floor),
  });
  const kib = (/** @type {number} */ bytes) => bytes / 1024;
  const nullable = (/** @type {number | null} */ v, /** @type {(v: number) => number} */ f) =>
    v === null ? null : f(v);
  const best = { higherIsBetter: true };

  rows.push({ section: 'Bytes (gzip -9 of what the first drawing loaded)' });
  rows.push(pair('JS to home screen', 'KiB', (r) => kib(r.bytes.js), 1, start));
  rows.push(pair('CSS to home screen', 'KiB', (r) => kib(r.bytes.css), 2, start));
  rows.push(pair('JS + CSS to home screen', 'KiB', (r) => kib(r.bytes.js + r.bytes.css), 1, start));
  rows.push(
    single('all packaged files (uncompressed)', 'KiB', {
      app: kib(distBytes.app),
      floor: kib(distBytes.floor),
    }),
  );
  rows.push({ section: 'Bytes over the network before the first drawing (encoded bodies, cold)' });
  rows.push(pair('JS transferred', 'KiB', (r) => kib(r.wire.js), 1, start));
  rows.push(pair('CSS transferred', 'KiB', (r) => kib(r.wire.css), 2, start));
  rows.push(
    pair('everything transferred (page, code, images)', 'KiB', (r) => kib(r.wire.all), 1, start),
  );

  rows.push({
    section: 'Lighthouse mobile (simulated slow 4G, CPU /4), runs interleaved app and floor',
  });
  rows.push(pair('performance score', '/100', (r) => r.performance, 0, lighthouse, best));
  rows.push(pair('first contentful paint', 'ms', (r) => r.fcp, 0, lighthouse));
  rows.push(pair('largest contentful paint', 'ms', (r) => r.lcp, 0, lighthouse));
  rows.push(pair('total blocking time', 'ms', (r) => r.tbt, 0, lighthouse));
  rows.push(pair('bytes transferred', 'KiB', (r) => nullable(r.bytes, kib), 1, lighthouse));

  for (const [section, runs] of /** @type {const} */ ([
    [`Start (390x844 @3x, CPU /${cpuSlowdown}, loopback): from navigation`, start],
    [`Start (390x844 @3x, CPU /${cpuSlowdown}, slow 4G): from navigation`, throttledStart],
  ])) {
    rows.push({ section });
    rows.push(pair('first paint, cold (new context)', 'ms', (r) => r.coldPaint, 0, runs));
    rows.push(pair('first paint, warm (worker; floor: cache)', 'ms', (r) => r.warmPaint, 0, runs));
    rows.push(pair('ready to play, cold', 'ms', (r) => r.cold, 0, runs));
    rows.push(pair('ready to play, warm', 'ms', (r) => r.warm, 0, runs));
    rows.push(pair('main thread until ready, cold', 'ms', (r) => r.work?.total ?? null, 0, runs));
    rows.push(pair('  of which script', 'ms', (r) => r.work?.script ?? null, 0, runs));
    rows.push(pair('  of which style + layout', 'ms', (r) => r.work?.styleLayout ?? null, 0, runs));
    rows.push(pair('  longest task', 'ms', (r) => r.work?.longest ?? null, 0, runs));
    rows.push(pair('  blocking beyond 50 ms', 'ms', (r) => r.work?.blocking ?? null, 0, runs));
  }

  if (taps) {
    rows.push({
      section: `Taps (390x844 @3x, CPU /${cpuSlowdown}): click to the first frame with the new screen's main control; floor: a button that swaps the page's content`,
    });
    const names = {
      game: 'Start game',
      rules: 'Rules',
      categories: 'Our categories',
      houseRules: 'House rules',
    };
    for (const { key } of openings) {
      const name = names[/** @type {keyof typeof names} */ (key)];
      rows.push(pair(`${name}, first opening`, 'ms', (r) => r.openings[key]?.first, 0, taps));
      rows.push(pair(`${name}, later opening`, 'ms', (r) => r.openings[key]?.later, 0, taps));
    }
    rows.push(
      pair(
        'longest task while home waits for a tap (0: none over 50)',
        'ms',
        (r) => (r.waitingTasks?.length ? Math.max(...r.waitingTasks) : null),
        0,
        taps,
      ),
    );
    const work =
      (/** @type {keyof import('./trace.mjs').OpeningWork} */ key) =>
      /** @type {(r: import('./taps.mjs').TapRun) => number | null} */ (r) =>
        r.gameTrace?.[key] ?? null;
    const gameOnly = { app: taps.app, floor: [] };
    rows.push(pair('Start game, later, traced: click to frame', 'ms', work('span'), 0, gameOnly));
    rows.push(pair('  main thread busy', 'ms', work('tasks'), 0, gameOnly));
    rows.push(pair('  of which script', 'ms', work('script'), 0, gameOnly));
    rows.push(pair('  of which style + layout', 'ms', work('styleLayout'), 0, gameOnly));
    rows.push(pair('  of which paint + commit', 'ms', work('paint'), 0, gameOnly));
    rows.push(pair('  rest of those tasks', 'ms', work('rest'), 0, gameOnly));
    rows.push({
      section: `Judging taps (CPU /${cpuSlowdown}): event duration, the longest of each run's taps; floor: its start button`,
    });
    for (const [key, label] of judgingTaps) {
      const longest = (/** @type {number[] | undefined} */ d) =>
        d && d.length > 0 ? Math.max(...d) : null;
      rows.push(pair(label, 'ms', (r) => longest(r.judging[key]), 0, taps));
    }
  }

  rows.push({
    section: 'Tick cost (full CPU speed, rounds interleaved): main-thread time per 50 ms tick',
  });
  rows.push(pair('total, median', 'ms', (r) => r.median, 2, ticks));
  // A round's ticks are of two kinds, with and without a frame, in near equal numbers: the
  // median falls on either side of that split by chance, the mean does not.
  rows.push(pair('total, mean', 'ms', (r) => r.mean, 2, ticks));
  rows.push(pair('total, p99', 'ms', (r) => r.p99, 2, ticks));
  rows.push(pair('scripting, median', 'ms', (r) => r.script, 2, ticks));
  rows.push(pair('style + layout, median', 'ms', (r) => r.styleLayout, 2, ticks));
  rows.push(pair('paint + commit, median', 'ms', (r) => r.paint, 2, ticks));
  rows.push(pair('rest of those tasks, median', 'ms', (r) => r.rest, 2, ticks));
  rows.push(pair('DOM elements changed, median', 'count', (r) => r.changesMedian, 1, timing));
  rows.push(pair('DOM elements changed, max', 'count', (r) => r.changesMax, 0, timing));
  rows.push(pair('React components drawn, median', 'count', (r) => r.rendersMedian, 1, timing));
  rows.push(pair('React components drawn, max', 'count', (r) => r.rendersMax, 0, timing));

  if (stage) {
    rows.push({
      section:
        'Stage window (full CPU speed, 1920x1080): the game window with a stage following under app, the stage window under floor',
    });
    const windows = { app: stage.game, floor: stage.stage };
    rows.push(pair('tick total, median', 'ms', (r) => r.median, 2, windows));
    rows.push(pair('tick total, mean', 'ms', (r) => r.mean, 2, windows));
    rows.push(pair('tick total, p99', 'ms', (r) => r.p99, 2, windows));
    rows.push(pair('tick scripting, median', 'ms', (r) => r.script, 2, windows));
    rows.push({
      figure: "stage's time-up after the game window's",
      unit: 'ms',
      digits: 0,
      app: summary(stage.timeUpLags),
      floor: summary([]),
    });
  }

  rows.push({ section: 'Between rounds (question not yet revealed), per second' });
  rows.push(
    single('clock ticks', '1/s', {
      app: idle.app?.ticksPerSecond,
      floor: idle.floor?.ticksPerSecond,
    }),
  );
  rows.push(
    single(
      'React components drawn',
      '1/s',
      { app: idle.app?.drawnPerSecond, floor: idle.floor?.drawnPerSecond },
      0,
    ),
  );

  rows.push({
    section: `Timing (CPU /${cpuSlowdown}, real clock): late after the round's 6000 ms, per round`,
  });
  rows.push(pair('time-up state shown ("0.0")', 'ms', (r) => r.timeUpLate, 1, timing));
  rows.push(pair('alarm asked for (performance mark)', 'ms', (r) => r.alarmLate, 1, timing));
  rows.push(pair('alarm sound started (Web Audio)', 'ms', (r) => r.soundLate, 1, timing));

  const app = soak.app;
  const floor = soak.floor;
  rows.push({
    section: `Soak (one page, no slowdown): ${app?.rounds ?? '?'} rounds, ${app?.openings ?? '?'} openings and closings; floor ${floor?.rounds ?? '?'} rounds`,
  });
  /**
   * @param {string} figure
   * @param {string} unit
   * @param {(s: Soak) => number | null} pick
   * @param {number} digits
   */
  const soakPair = (figure, unit, pick, digits) =>
    single(
      figure,
      unit,
      { app: app ? pick(app) : null, floor: floor ? pick(floor) : null },
      digits,
    );
  for (const [name, unit, key, digits] of soakKeys) {
    rows.push(soakPair(`${name}, start`, unit, (s) => s.start[key], digits));
    rows.push(soakPair(`${name}, end`, unit, (s) => s.end[key], digits));
  }
  /**
   * @param {Soak | null} s
   * @param {string} kind
   */
  const settled = (s, kind) => {
    if (!s) return null;
    const grew = soakGrowth(s);
    if (grew.length > 0) {
      const per = s.openings > 0 ? `${s.openings} openings` : `${s.rounds} rounds`;
      note(`${kind} soak did not end where it started, over ${per}: ${grew.join(', ')}`);
    }
    return grew.length === 0 ? 'yes' : 'no';
  };
  rows.push(
    single('ends where it started', '', {
      app: settled(app, 'app'),
      floor: settled(floor, 'floor'),
    }),
  );
  rows.push(soakPair('soak duration', 's', (s) => s.seconds, 1));
  return rows;
}

/**
 * The rows of the parts that ran: a figure with no run on either side goes, and so does a section
 * left with no figures.
 *
 * @param {Row[]} rows
 * @returns {Row[]}
 */
export function measuredRows(rows) {
  const measured = rows.filter((row) => 'section' in row || row.app.runs > 0 || row.floor.runs > 0);
  return measured.filter(
    (row, i) => !('section' in row) || (i + 1 < measured.length && !('section' in measured[i + 1])),
  );
}

/**
 * @param {number | string | null | undefined} value
 * @param {number} digits
 */
function format(value, digits) {
  if (value === null || value === undefined) return 'n/a';
  if (typeof value === 'string') return value;
  return value.toFixed(digits);
}

/**
 * One line per figure: the app's median, worst and spread, the floor's, then the ratio of the
 * medians and their difference (a ratio against a tiny floor says little). Numbers are
 * right-aligned, words left-aligned.
 *
 * @param {Row[]} rows
 */
export function renderTable(rows) {
  const header = [
    'figure',
    'unit',
    'runs',
    'app med',
    'app worst',
    'app spread',
    'floor med',
    'floor worst',
    'floor spread',
    'ratio',
    'app-floor',
  ];
  const lines = rows.map((row) => {
    if ('section' in row) return { section: row.section, cells: null };
    const digits = row.digits ?? 1;
    const numbers =
      typeof row.app.median === 'number' && typeof row.floor.median === 'number'
        ? { app: row.app.median, floor: row.floor.median }
        : null;
    const ratio =
      numbers && numbers.floor > 0 ? `${(numbers.app / numbers.floor).toFixed(1)}x` : '—';
    const difference = numbers ? format(numbers.app - numbers.floor, digits) : '—';
    return {
      section: null,
      cells: [
        row.figure,
        row.unit,
        String(row.app.runs),
        format(row.app.median, digits),
        format(row.app.worst, digits),
        format(row.app.spread, digits),
        format(row.floor.median, digits),
        format(row.floor.worst, digits),
        format(row.floor.spread, digits),
        ratio,
        difference,
      ],
    };
  });
  const widths = header.map((h, i) =>
    Math.max(h.length, ...lines.map((l) => l.cells?.[i].length ?? 0)),
  );
  const leftAligned = new Set([0, 1]);
  const pad = (/** @type {string} */ cell, /** @type {number} */ i) =>
    leftAligned.has(i) ? cell.padEnd(widths[i]) : cell.padStart(widths[i]);
  const rule = widths.map((w) => '-'.repeat(w)).join('-+-');
  const out = [header.map(pad).join(' | '), rule];
  for (const line of lines) {
    if (line.cells) out.push(line.cells.map(pad).join(' | '));
    else out.push(`[${line.section}]`);
  }
  return out.join('\n');
}
