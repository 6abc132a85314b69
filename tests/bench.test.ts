/*
 * Checks the arithmetic of the benchmark tools against small made-up inputs whose answers can be
 * worked out by hand. Trace events are built in milliseconds, packed into a JSON buffer like a
 * recorded trace and handed to the functions that split them into costs. The other groups feed in
 * network entries, soak snapshots, table rows, run values and a Lighthouse report as plain
 * objects. No browser is started and no state is shared, so each test stands alone.
 */
import { describe, expect, it } from 'vitest';
import { transferredBefore } from '../bench/drive.mjs';
import { figuresOf } from '../bench/lighthouse.mjs';
import { summary } from '../bench/stats.mjs';
import { measuredRows, renderTable, soakGrowth } from '../bench/table.mjs';
import { coveredMillis, startWork, tickCosts, type TraceEvent } from '../bench/trace.mjs';

/** A complete event on the page's main thread; times in milliseconds for legibility. */
function event(name: string, startMs: number, durationMs: number, extra: Partial<TraceEvent> = {}) {
  // Trace files count in microseconds, hence the factor of 1000. `extra` is spread last so that a
  // caller can replace any default, such as the thread, the process or the phase.
  return {
    name,
    cat: 'devtools.timeline,disabled-by-default-devtools.timeline',
    ph: 'X',
    pid: 1,
    tid: 7,
    ts: startMs * 1000,
    dur: durationMs * 1000,
    ...extra,
  } satisfies TraceEvent;
}

describe('time covered by events of a kind', () => {
  const names = new Set(['FunctionCall', 'Layout']);
  // In the first case the spans 0 to 10, 2 to 5 and 4 to 6 cover 10 ms, not 15. In the second, 0
  // to 4 and 3 to 7 cover 7, not 8. In the third, 1 and 2 add up to 3 and the 5 ms of paint are
  // ignored.
  const cases = [
    {
      name: 'nested events count once',
      events: [event('FunctionCall', 0, 10), event('FunctionCall', 2, 3), event('Layout', 4, 2)],
      covered: 10,
    },
    {
      name: 'an overlap counts from where the earlier one ended',
      events: [event('FunctionCall', 0, 4), event('Layout', 3, 4)],
      covered: 7,
    },
    {
      name: 'separate events add up, other names do not count',
      events: [event('FunctionCall', 0, 1), event('Paint', 1, 5), event('Layout', 10, 2)],
      covered: 3,
    },
  ];
  it.each(cases)('$name', ({ events, covered }) => {
    expect(coveredMillis(events, names)).toBeCloseTo(covered, 9);
  });
});

describe('cost per tick from a trace', () => {
  /**
   * A round as the tracer sees it: the press, then a 50 ms clock whose every task costs 2 ms of
   * script (with a nested call) and 1 ms of layout, and every fourth tick a 3 ms frame paint in a
   * task of its own. Another timer fires too, less often, and another thread works meanwhile.
   */
  function roundTrace(ticks: number, { otherPage = false, press = 'click' } = {}): Buffer {
    const events: TraceEvent[] = [
      event('RunTask', 0, 6),
      event('EventDispatch', 1, 4, { args: { data: { type: press } } }),
    ];
    for (let i = 1; i <= ticks; i++) {
      const at = i * 50;
      // Of the 3.5 ms, the timer takes 2 and the layout 1. The 0.5 ms that belong to neither are
      // what should come out as the rest.
      events.push(event('RunTask', at, 3.5));
      events.push(event('TimerFire', at + 0.1, 2, { args: { data: { timerId: 4 } } }));
      // Lies wholly within the timer's 2 ms, so script must stay at 2 and not become 3.
      events.push(event('FunctionCall', at + 0.5, 1));
      events.push(event('Layout', at + 2.2, 1));
      if (i % 4 === 0) {
        events.push(event('RunTask', at + 10, 3));
        events.push(event('Paint', at + 10, 3));
      }
      if (i % 10 === 0) {
        events.push(event('RunTask', at + 30, 1));
        // A timer with another id, firing twice in 22 ticks against the clock's 22 times. It must
        // not be taken for the clock, though its cost belongs to the tick it falls in.
        events.push(event('TimerFire', at + 30, 1, { args: { data: { timerId: 9 } } }));
      }
      // A 40 ms task on another thread. Were it counted, it would swamp the 3.5 ms of the tick.
      events.push(event('RunTask', at, 40, { tid: 8 }));
      // Another page, idle, whose clock fires twice as often in a process of its own.
      if (otherPage) {
        // The other page reuses timer id 4 and fires 44 times to the clock's 22. Neither the id
        // nor the number of firings is enough to find the right clock; the process has to be
        // considered too.
        for (const offset of [5, 30]) {
          events.push(event('RunTask', at + offset, 0.2, { pid: 2 }));
          events.push(
            event('TimerFire', at + offset, 0.1, { pid: 2, args: { data: { timerId: 4 } } }),
          );
        }
      }
    }
    return Buffer.from(JSON.stringify({ traceEvents: events }));
  }

  it.each([
    { trace: 'one page', otherPage: false, press: 'click' },
    { trace: "another page's clock firing more often", otherPage: true, press: 'click' },
    // A stage window's round starts with a key pressed there; the game's window ticks too.
    { trace: 'a round started by a key, beside another page', otherPage: true, press: 'keydown' },
  ])(
    'splits at the clock, drops the ticks that carry the press and the cut one, adds up tasks: $trace',
    ({ otherPage, press }) => {
      const costs = tickCosts(roundTrace(22, { otherPage, press }), press);
      // 22 ticks: the first two carry the press, the last is cut, so 19 whole ones.
      expect(costs.ticks).toBe(19);
      expect(costs.median).toBeCloseTo(3.5, 9);
      // The paints (ticks 4 to 20) and the other timer's tasks (10, 20), spread over all 19.
      expect(costs.mean).toBeCloseTo((19 * 3.5 + 5 * 3 + 2 * 1) / 19, 9);
      // Every fourth tick also paints, every tenth runs the other timer's task.
      expect(costs.p99).toBeCloseTo(3.5 + 3 + 1, 9);
      expect(costs.script).toBeCloseTo(2, 9);
      expect(costs.styleLayout).toBeCloseTo(1, 9);
      // Just 5 of the 19 ticks paint, so the middle value is 0, where an average would give about
      // 0.79.
      expect(costs.paint).toBeCloseTo(0, 9);
      expect(costs.rest).toBeCloseTo(0.5, 9);
    },
  );

  it('refuses a trace with too few ticks to say anything', () => {
    // Without the first two ticks and the last, five would leave only two to judge by.
    expect(() => tickCosts(roundTrace(5))).toThrow('the trace holds too few ticks');
  });
});

describe('main-thread work of a start', () => {
  const trace = (events: object[]) => Buffer.from(JSON.stringify({ traceEvents: events }));
  // A mark is a point in time, so its duration is 0. It inherits the default process and thread,
  // which makes thread 7 the one whose tasks are added up.
  const mark = (at: number, extra: Partial<TraceEvent> = {}) =>
    event('vextorn:home-shown', at, 0, { cat: 'blink.user_timing', ph: 'R', ...extra });

  it("adds up the tasks of the mark's thread up to the mark, and what blocks beyond 50 ms", () => {
    const work = startWork(
      trace([
        event('RunTask', 0, 80),
        event('EvaluateScript', 1, 70),
        event('RunTask', 100, 30),
        event('Layout', 101, 5),
        event('RunTask', 140, 120),
        event('FunctionCall', 141, 100),
        // Another thread's task, and a task after the mark, do not count.
        event('RunTask', 0, 500, { tid: 8 }),
        event('RunTask', 300, 90),
        mark(290),
      ]),
      'vextorn:home-shown',
    );
    // The tasks of 80, 30 and 120 ms total 230. Beyond 50 ms they block for 30, 0 and 70, which
    // makes 100. Script is 70 + 100 = 170.
    expect(work).toEqual({ total: 230, longest: 120, blocking: 100, script: 170, styleLayout: 5 });
  });

  it('refuses a trace without the mark', () => {
    expect(() => startWork(trace([event('RunTask', 0, 10)]), 'vextorn:home-shown')).toThrow(
      'no mark',
    );
  });
});

describe('bytes over the network up to the first drawing', () => {
  const entries = [
    { url: 'http://h/', startTime: 0, encodedBodySize: 900, decodedBodySize: 2000 },
    {
      url: 'http://h/static/index-a1.js',
      startTime: 20,
      encodedBodySize: 40_000,
      decodedBodySize: 130_000,
    },
    {
      url: 'http://h/static/vendor-b2.js?v=3',
      startTime: 21,
      encodedBodySize: 10_000,
      decodedBodySize: 30_000,
    },
    {
      url: 'http://h/static/index-c3.css',
      startTime: 22,
      encodedBodySize: 300,
      decodedBodySize: 800,
    },
    // From the cache: nothing crossed the network.
    {
      url: 'http://h/assets/flags/gb.png',
      startTime: 30,
      encodedBodySize: 0,
      decodedBodySize: 600,
    },
    {
      url: 'http://h/assets/en_questions.txt',
      startTime: 35,
      encodedBodySize: 5_000,
      decodedBodySize: 5_000,
    },
    // Asked for after the drawing.
    {
      url: 'http://h/static/pwa-d4.js',
      startTime: 120,
      encodedBodySize: 7_000,
      decodedBodySize: 20_000,
    },
  ];
  it('counts encoded bodies, by kind, of what was asked for by then', () => {
    // The two scripts give 40,000 + 10,000; the query after the second one's name does not hide
    // its kind. With the page's 900, the style sheet's 300 and the questions' 5,000, the whole is
    // 56,200.
    expect(transferredBefore(entries, 100)).toEqual({ js: 50_000, css: 300, all: 56_200 });
  });
  it('counts what was asked for at the very moment of the drawing', () => {
    // The first script starts at exactly 20 and counts, the second starts at 21 and does not,
    // leaving 900 + 40,000.
    expect(transferredBefore(entries, 20)).toEqual({ js: 40_000, css: 0, all: 40_900 });
  });
});

describe('what grew over a soak', () => {
  const snapshot = {
    heapMiB: 10,
    intervals: 0,
    howls: 2,
    audioContexts: 1,
    activeSources: 0,
    domElements: 60,
    nodesInRenderer: 120,
    eventListeners: 170,
  };
  type Figures = Partial<typeof snapshot>;
  // For a 10 MiB heap the allowance is 5 %, or 0.5 MiB, so 10.45 passes and 10.6 does not. For 4
  // MiB that would be 0.2, so the quarter MiB applies instead: 4.24 passes and 4.3 does not.
  // Counts have no allowance, and a fall is reported like a rise.
  const cases: { name: string; start?: Figures; end: Figures; grew: string[] }[] = [
    { name: 'nothing', end: {}, grew: [] },
    { name: 'a heap within its 5 %', end: { heapMiB: 10.45 }, grew: [] },
    { name: 'a heap past its 5 %', end: { heapMiB: 10.6 }, grew: ['heap +0.60 MiB'] },
    {
      name: 'a small heap within a quarter MiB',
      start: { heapMiB: 4 },
      end: { heapMiB: 4.24 },
      grew: [],
    },
    {
      name: 'a small heap past a quarter MiB',
      start: { heapMiB: 4 },
      end: { heapMiB: 4.3 },
      grew: ['heap +0.30 MiB'],
    },
    {
      name: 'counts that changed either way',
      end: { intervals: 1, domElements: 58 },
      grew: ['live intervals 0→1', 'DOM elements in document 60→58'],
    },
  ];
  it.each(cases)('$name', ({ start = {}, end, grew }) => {
    // The end is laid over the start, so the two differ just in the figures a case names.
    const soak = {
      start: { ...snapshot, ...start },
      end: { ...snapshot, ...start, ...end },
      rounds: 500,
      openings: 100,
      seconds: 9,
    };
    expect(soakGrowth(soak)).toEqual(grew);
  });
});

describe('the printed table', () => {
  it('aligns numbers right and words left, and gives no ratio against nothing', () => {
    // In the first row 1234.4 / 140 gives 8.8x, and the difference of 1094.4 is printed without
    // decimals, as `digits` asks. The second row sets no `digits`, so its 0 becomes 0.0; a word
    // has no ratio or difference, which gives the dashes, and absent or null figures read n/a.
    const text = renderTable([
      { section: 'Start' },
      {
        figure: 'cold',
        unit: 'ms',
        digits: 0,
        app: { median: 1234.4, worst: 1500.6, spread: 300.2, runs: 5 },
        floor: { median: 140, worst: 161, spread: 21, runs: 5 },
      },
      {
        figure: 'ends where it started',
        unit: '',
        app: { median: 'no', worst: 'no', runs: 1 },
        floor: { median: 0, worst: null, runs: 0 },
      },
    ]);
    // Compared line by line with the padding included, so a new column or a longer heading changes
    // every expected row but the section's.
    expect(text.split('\n')).toEqual([
      'figure                | unit | runs | app med | app worst | app spread | floor med | floor worst | floor spread | ratio | app-floor',
      '----------------------+------+------+---------+-----------+------------+-----------+-------------+--------------+-------+----------',
      '[Start]',
      'cold                  | ms   |    5 |    1234 |      1501 |        300 |       140 |         161 |           21 |  8.8x |      1094',
      'ends where it started |      |    1 |      no |        no |        n/a |       0.0 |         n/a |          n/a |     — |         —',
    ]);
  });
});

describe('summaries of runs', () => {
  it.each([
    ['a cost: the largest is the worst', {}, 9],
    ['a score: the smallest is the worst', { higherIsBetter: true }, 3],
  ])('%s', (_, options, worst) => {
    // The text and the null are left out before anything is computed. The values 3, 5 and 9
    // remain, with median 5, spread 9 - 3 = 6 and 3 runs. The option changes which end is the
    // worst and nothing else.
    expect(summary([5, 'n/a', 9, null, 3], options)).toEqual({
      median: 5,
      worst,
      spread: 6,
      runs: 3,
    });
  });
});

describe('figures of a Lighthouse report', () => {
  it("takes the score out of 100 and the audits' values, n/a for what is missing", () => {
    const report = {
      categories: { performance: { score: 0.974 } },
      audits: {
        'first-contentful-paint': { numericValue: 812.5 },
        'largest-contentful-paint': { numericValue: 830 },
        'total-byte-weight': { numericValue: 2804 },
      },
    };
    // The score 0.974 becomes 97.4 and is rounded to 97. The report has no audit for `tbt`, which
    // must give null and not 0, since 0 would pass for a perfect result.
    expect(figuresOf(report)).toEqual({
      performance: 97,
      fcp: 812.5,
      lcp: 830,
      tbt: null,
      bytes: 2804,
    });
    // A null score stays null and is not turned into 0, and a report with no audits at all must
    // not throw.
    expect(figuresOf({ categories: { performance: { score: null } } }).performance).toBeNull();
  });
});

describe('the rows of the parts that ran', () => {
  interface Side {
    median: number | null;
    worst: number | null;
    runs: number;
  }
  const none: Side = { median: null, worst: null, runs: 0 };
  const some: Side = { median: 1, worst: 1, runs: 1 };
  // The floor side defaults to nothing measured, so a row given one side is a figure of the app
  // alone.
  const figure = (name: string, app: Side, floor = none) => ({
    figure: name,
    unit: 'ms',
    app,
    floor,
  });
  it('keeps figures measured on either side, drops the rest and the sections they leave empty', () => {
    const rows = [
      { section: 'left out' },
      figure('never measured', none),
      { section: 'ran' },
      figure('app only', some),
      figure('not this one', none),
      figure('floor only', none, some),
      { section: 'also left out' },
      figure('never measured either', none),
    ];
    // A heading survives when a measured row follows it before the next heading. The last section
    // shows that an empty one is dropped at the end of the list too, where no further heading
    // closes it.
    expect(measuredRows(rows)).toEqual([
      { section: 'ran' },
      figure('app only', some),
      figure('floor only', none, some),
    ]);
  });
});
