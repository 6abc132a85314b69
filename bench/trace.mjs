// Reading a Chromium trace of a round: the main-thread cost of each clock tick, by kind of work.
import { median, percentile } from './stats.mjs';

/** What the tracer records: the renderer's tasks, script and frame work, and the page's marks. */
export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
];

/**
 * One complete event of the trace ("ph": "X"); times in microseconds.
 *
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} cat
 * @property {string} ph
 * @property {number} pid
 * @property {number} tid
 * @property {number} ts
 * @property {number} dur
 * @property {{ data?: { timerId?: number, type?: string } }} [args]
 */

/**
 * The median and worst of a round's ticks, in milliseconds.
 *
 * @typedef {object} TickCosts
 * @property {number} ticks
 * @property {number | null} median
 * @property {number | null} mean  the round's main-thread time spread over its ticks
 * @property {number | null} p99
 * @property {number | null} script
 * @property {number | null} styleLayout
 * @property {number | null} paint
 * @property {number | null} rest
 */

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

/**
 * Time covered by the outermost of the named events, so nested events count once.
 *
 * @param {TraceEvent[]} events  sorted by start
 * @param {Set<string>} names
 */
export function coveredMillis(events, names) {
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
 *
 * @param {Buffer} traceBuffer  what the tracer wrote
 * @param {string} [pressType]  the event that started the round: a click, or a key at a stage
 * @returns {TickCosts}
 */
export function tickCosts(traceBuffer, pressType = 'click') {
  /** @type {TraceEvent[]} */
  const events = JSON.parse(traceBuffer.toString('utf8')).traceEvents;
  const isClick = (/** @type {TraceEvent} */ e) =>
    e.name === 'EventDispatch' && e.ph === 'X' && e.args?.data?.type === pressType;
  // The trace covers every page of the browser, and another page's clock may tick as often as
  // this one's: the press that started the round tells which page's thread was measured.
  const press = events.find(isClick);
  /** @type {Map<string, TraceEvent[]>} */
  const fires = new Map();
  for (const e of events) {
    if (e.name !== 'TimerFire' || e.ph !== 'X') continue;
    if (press && (e.pid !== press.pid || e.tid !== press.tid)) continue;
    const key = `${e.pid}:${e.tid}:${e.args?.data?.timerId}`;
    const list = fires.get(key) ?? [];
    list.push(e);
    fires.set(key, list);
  }
  // The clock's interval is the timer that fired most often.
  const ticks = [...fires.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  if (ticks.length < 10) throw new Error('the trace holds too few ticks');
  const { pid, tid } = ticks[0];
  const thread = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts);
  const tasks = thread.filter(
    (e) => e.name === 'RunTask' && e.cat.includes('disabled-by-default-devtools.timeline'),
  );
  const click = thread.find(isClick);
  const after = click ? click.ts + click.dur : -Infinity;
  const taskOf = (/** @type {TraceEvent} */ fire) =>
    tasks.find((t) => t.ts <= fire.ts && fire.ts <= t.ts + t.dur)?.ts ?? fire.ts;
  // The first two ticks after the press still carry its drawing; the last one is cut by the trace.
  const bounds = ticks
    .filter((fire) => fire.ts > after)
    .map(taskOf)
    .sort((a, b) => a - b)
    .slice(2);
  const taskSet = new Set(tasks);
  /** @type {{ total: number, script: number, styleLayout: number, paint: number, rest: number }[]} */
  const perTick = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const inTick = thread.filter((e) => e.ts >= bounds[i] && e.ts < bounds[i + 1]);
    const total = inTick.filter((e) => taskSet.has(e)).reduce((sum, e) => sum + e.dur, 0) / 1000;
    const script = coveredMillis(inTick, scriptEvents);
    const styleLayout = coveredMillis(inTick, styleLayoutEvents);
    const paint = coveredMillis(inTick, paintEvents);
    // What the trace does not name: task overhead, compositor messages, the throttle's own pauses.
    const rest = Math.max(0, total - script - styleLayout - paint);
    perTick.push({ total, script, styleLayout, paint, rest });
  }
  const column = (/** @type {keyof (typeof perTick)[number]} */ key) => perTick.map((t) => t[key]);
  return {
    ticks: perTick.length,
    median: median(column('total')),
    mean: perTick.length ? column('total').reduce((sum, t) => sum + t, 0) / perTick.length : null,
    p99: percentile(column('total'), 99),
    script: median(column('script')),
    styleLayout: median(column('styleLayout')),
    paint: median(column('paint')),
    rest: median(column('rest')),
  };
}

/**
 * The main thread's work from the navigation to the page's first drawing, in milliseconds.
 *
 * @typedef {object} StartWork
 * @property {number} total  every task's time
 * @property {number} longest  the longest task
 * @property {number} blocking  each task's time beyond 50 ms, added up, as total blocking time
 * @property {number} script
 * @property {number} styleLayout
 */

/**
 * Adds up the tasks of the page's main thread (the renderer thread that ran the page's script)
 * up to the user-timing mark `until`.
 *
 * @param {Buffer} traceBuffer
 * @param {string} until  the mark's name
 * @returns {StartWork}
 */
export function startWork(traceBuffer, until) {
  /** @type {TraceEvent[]} */
  const events = JSON.parse(traceBuffer.toString('utf8')).traceEvents;
  const mark = events.find((e) => e.name === until && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`the trace holds no mark ${until}`);
  const thread = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X')
    .filter((e) => typeof e.dur === 'number' && e.ts <= mark.ts)
    .sort((a, b) => a.ts - b.ts);
  const tasks = thread.filter(
    (e) => e.name === 'RunTask' && e.cat.includes('disabled-by-default-devtools.timeline'),
  );
  const durations = tasks.map((t) => t.dur / 1000);
  return {
    total: durations.reduce((sum, d) => sum + d, 0),
    longest: Math.max(0, ...durations),
    blocking: durations.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
    script: coveredMillis(thread, scriptEvents),
    styleLayout: coveredMillis(thread, styleLayoutEvents),
  };
}

/**
 * Where a tap's opening went: the page's main thread from the click's dispatch to the page's
 * mark that the new screen was shown, by kind of work, in milliseconds.
 *
 * @typedef {object} OpeningWork
 * @property {number} span  from the click to the mark
 * @property {number} tasks  the main thread's tasks inside the span
 * @property {number} script
 * @property {number} styleLayout
 * @property {number} paint
 * @property {number} rest  of those tasks, what the trace does not name
 */

/**
 * @param {Buffer} traceBuffer
 * @param {string} until  the user-timing mark set once the new screen's frame was drawn
 * @returns {OpeningWork}
 */
export function openingWork(traceBuffer, until) {
  /** @type {TraceEvent[]} */
  const events = JSON.parse(traceBuffer.toString('utf8')).traceEvents;
  const mark = events.find((e) => e.name === until && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`the trace holds no mark ${until}`);
  const click = events.find(
    (e) =>
      e.name === 'EventDispatch' &&
      e.ph === 'X' &&
      e.args?.data?.type === 'click' &&
      e.pid === mark.pid &&
      e.tid === mark.tid,
  );
  if (!click) throw new Error('the trace holds no click');
  const from = click.ts;
  const to = mark.ts;
  // Each event clipped to the span, so a task that began before the click counts from it.
  const thread = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X')
    .filter((e) => typeof e.dur === 'number' && e.ts < to && e.ts + e.dur > from)
    .map((e) => {
      const ts = Math.max(e.ts, from);
      return { ...e, ts, dur: Math.min(e.ts + e.dur, to) - ts };
    })
    .sort((a, b) => a.ts - b.ts);
  const tasks = coveredMillis(
    thread.filter((e) => e.cat.includes('disabled-by-default-devtools.timeline')),
    new Set(['RunTask']),
  );
  const script = coveredMillis(thread, scriptEvents);
  const styleLayout = coveredMillis(thread, styleLayoutEvents);
  const paint = coveredMillis(thread, paintEvents);
  return {
    span: (to - from) / 1000,
    tasks,
    script,
    styleLayout,
    paint,
    rest: Math.max(0, tasks - script - styleLayout - paint),
  };
}
