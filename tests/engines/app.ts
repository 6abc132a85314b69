import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { EnginePage } from './drivers';
import type { PageRecord, RecordedLine } from './recorder';

interface Launcher {
  url: string;
  close(): Promise<void>;
}

interface LauncherModule {
  startLauncher(options: {
    port: number;
    dist: string;
    env: Record<string, string | undefined>;
  }): Promise<Launcher>;
}

export interface App {
  url: string;
  /** Stops serving; the page keeps only what its service worker holds. */
  stop(): Promise<void>;
}

/** The launcher that `npm start` runs, on a free port, with preferences of its own. */
export async function startApp(dist: string): Promise<App> {
  // Imported by its address, as plain JavaScript that the type check does not read.
  const launcherModule = new URL('../../server/launch.mjs', import.meta.url).href;
  const { startLauncher } = (await import(/* @vite-ignore */ launcherModule)) as LauncherModule;
  const dataHome = mkdtempSync(join(tmpdir(), 'vextorn-engines-data-'));
  const launcher = await startLauncher({
    port: 0,
    dist,
    env: { ...process.env, XDG_DATA_HOME: dataHome },
  });
  let stopped = false;
  return {
    url: launcher.url,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      await launcher.close();
      rmSync(dataHome, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until a page function returns something truthy, and returns it. The message says what
 * was awaited and what the page last showed.
 */
export async function waitFor<A extends unknown[], R>(
  page: EnginePage,
  what: string,
  fn: (...args: A) => R,
  ...args: A
): Promise<NonNullable<Awaited<R>>> {
  const deadline = Date.now() + 10_000;
  let last: Awaited<R> | undefined;
  while (Date.now() < deadline) {
    last = await page.evaluate(fn, ...args);
    if (last) return last;
    await sleep(50);
  }
  throw new Error(`${page.engine}: waited 10 s for ${what}; last saw ${JSON.stringify(last)}`);
}

// ---- Page functions: sent to the page as source, so each reaches only its arguments and the
// tools the recorder put in the page.

export const control = (name: string): HTMLElement | null =>
  window.engineTools?.control(name) ?? null;
export const hasControl = (name: string): boolean => !!window.engineTools?.control(name);
export const focusedName = (): string | null => window.engineTools?.focusedName() ?? null;
export const text = (testId: string): string | null => window.engineTools?.text(testId) ?? null;
export const pageRecord = (): PageRecord => window.engineRecord ?? { lines: [], sourceStarts: [] };

// ---- Steps -------------------------------------------------------------------------------------

export async function clickControl(page: EnginePage, name: string): Promise<void> {
  await waitFor(page, `a control named ${name}`, hasControl, name);
  await page.click(control, name);
}

export async function recordedLines(page: EnginePage): Promise<RecordedLine[]> {
  return (await page.evaluate(pageRecord)).lines;
}

/** The program's own lines. */
export async function logs(page: EnginePage): Promise<string[]> {
  return (await recordedLines(page)).filter((l) => l.type === 'log').map((l) => l.text);
}

/** What the program reported as failed, and failures that escaped it. */
export async function errors(page: EnginePage): Promise<string[]> {
  return (await recordedLines(page))
    .filter((l) => l.type === 'error' || l.type === 'pageerror')
    .map((l) => `${l.type}: ${l.text}`);
}

export async function waitForLog(page: EnginePage, line: string | RegExp): Promise<void> {
  const deadline = Date.now() + 10_000;
  const matches = (text: string) => (typeof line === 'string' ? text === line : line.test(text));
  while (Date.now() < deadline) {
    if ((await logs(page)).some(matches)) return;
    await sleep(50);
  }
  throw new Error(`${page.engine}: no console line ${String(line)} within 10 s`);
}

/** Waits until the page has started `count` times, each time up to its loaded preferences. */
export async function waitForStartUps(page: EnginePage, count: number): Promise<void> {
  await waitFor(
    page,
    `start-up ${count}`,
    (n) =>
      (window.engineRecord?.lines ?? []).filter((l) => l.text.startsWith('localeOverride: '))
        .length >= n,
    count,
  );
}

/** Opens the home screen and waits until the preference store has loaded. */
export async function openHome(page: EnginePage, app: App): Promise<void> {
  await page.goto(app.url);
  await waitForLog(page, /^localeOverride: /);
}

/** Waits until the home screen's heading reads `text`. */
export async function waitForHeading(page: EnginePage, text: string): Promise<void> {
  await waitFor(
    page,
    `the heading ${text}`,
    (t) => document.querySelector('h2')?.textContent === t,
    text,
  );
}

/** Waits until the turn line reads `line`. */
export async function waitForTurnLine(page: EnginePage, line: string): Promise<void> {
  await waitFor(
    page,
    `the turn line ${line}`,
    (l) => window.engineTools?.text('turn-line') === l,
    line,
  );
}

/**
 * Waits until the page has loaded what it loads once idle, its theme and its offline support:
 * from a moment after its own idle work was due, no resource has arrived for 750 ms. A reload or
 * a stopped launcher would otherwise cut those loads off, and the page would rightly report them
 * as failed.
 */
export async function waitForIdleLoads(page: EnginePage): Promise<void> {
  const quiet = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        let last = performance.now();
        const observer = new PerformanceObserver(() => (last = performance.now()));
        observer.observe({ type: 'resource' });
        const deadline = last + 10_000;
        const check = () => {
          const now = performance.now();
          if (now - last >= 750 || now > deadline) {
            observer.disconnect();
            resolve(now - last >= 750);
          } else setTimeout(check, 100);
        };
        // Queued after the page's own idle work, as the page queues it: an idle callback where
        // the engine has them, a second later where it has not.
        const start = () => {
          last = performance.now();
          check();
        };
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(start, { timeout: 3000 });
        else setTimeout(start, 1000);
      }),
  );
  if (!quiet) throw new Error(`${page.engine}: the page was still loading after 10 s`);
}

/** Waits until the game screen has its three sounds: the ticking, the alarm and the fanfare. */
export async function waitForSounds(page: EnginePage): Promise<void> {
  await waitFor(
    page,
    'the ticking, the alarm and the fanfare loaded',
    () =>
      (window as unknown as { Howler?: { _howls?: { state(): string }[] } }).Howler?._howls?.filter(
        (howl) => howl.state() === 'loaded',
      ).length === 3,
  );
}

/**
 * Waits, for a few seconds at most, until no sound of the page is still loading. WebKitGTK's web
 * process can crash when a page is closed while its sounds decode, and take the next test's page
 * with it; a test that ends in a game lets them finish first.
 */
export async function soundsSettled(page: EnginePage): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (Date.now() < deadline) {
    const loading = await page.evaluate(
      () =>
        (window as unknown as { Howler?: { _howls?: { state(): string }[] } }).Howler?._howls?.some(
          (howl) => howl.state() === 'loading',
        ) ?? false,
    );
    if (!loading) return;
    await sleep(50);
  }
}

/** Waits for the countdown's time-up message. */
export async function waitForTimeUp(page: EnginePage): Promise<void> {
  await waitFor(
    page,
    'the time-up message',
    (message) => window.engineTools?.text('countdown')?.includes(message),
    'Time is up! Did you make it?',
  );
}

/**
 * Waits until Wrong and Correct take a press: for a moment after a round starts a press on them
 * is taken for a slip, and they show it.
 */
export async function waitForLiveVerdicts(page: EnginePage): Promise<void> {
  // A truth value: an element does not come back from the page in every engine.
  await waitFor(
    page,
    'the judging buttons live',
    () => document.querySelector('[data-testid="judging"]:not([data-arming])') !== null,
  );
}

/** Until the question list has arrived a reveal does nothing, so it is pressed until it works. */
export async function revealByPointer(page: EnginePage): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (await page.evaluate(hasControl, 'Start round')) return;
    if (await page.evaluate(hasControl, 'Reveal question')) {
      await page.click(control, 'Reveal question');
    }
    await sleep(100);
  }
  throw new Error(`${page.engine}: the question never showed`);
}
