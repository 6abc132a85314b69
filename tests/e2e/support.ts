import AxeBuilder from '@axe-core/playwright';
import { existsSync, readFileSync, statSync } from 'node:fs';
import * as fsPromises from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import type { Page } from '@playwright/test';
import { contentTypeOf } from '../../server/shared_facts.mjs';
import { startAppLauncher } from '../../scripts/lib/harness.mjs';
import { distDir, expect, game, texts, type ConsoleRecord, type Language } from './fixtures';

export { distDir };

// Landmarks, heading order and empty headings are axe's best-practice rules, not WCAG-tagged ones.
export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Axe's findings in a form whose diff names the rule and the elements at fault. */
export async function axeViolations(page: Page): Promise<string[]> {
  // A colour caught halfway through a transition is no colour a player reads: scan the page once
  // its transitions have come to rest. Infinite animations (a spinner) are left running.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const result = await new AxeBuilder({ page }).withTags(axeTags).analyze();
  return result.violations.map(
    (violation) =>
      `${violation.id}: ${violation.help}\n` +
      violation.nodes
        .map((node) => `  ${node.target.join(' ')}: ${node.failureSummary}`)
        .join('\n'),
  );
}

/**
 * Takes the failures the page reported out of the record, so that the fixture's closing check
 * still catches any failure the test did not expect.
 */
export function takeErrors(record: ConsoleRecord): string[] {
  const taken = record.errors;
  const kept = record.lines.filter(
    (line) => line.type !== 'error' || line.text.startsWith('Failed to load resource'),
  );
  record.lines.splice(0, record.lines.length, ...kept);
  return taken;
}

/** The launcher's store file under a data directory. */
export function preferencesFile(dataHome: string): string {
  return join(dataHome, 'vextorn', 'preferences.json');
}

/** The file's object, or null when there is none. */
export function readPreferencesFile(dataHome: string): Record<string, unknown> | null {
  const file = preferencesFile(dataHome);
  if (!existsSync(file)) return null;
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** Every localStorage entry of the page's origin, read in the page itself. */
export function localStorageEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

/** An origin that no server answers: every request to it is fulfilled from the build. */
export const staticOrigin = 'http://vextorn.test';

/**
 * Serves the build the way any static host would: without the launcher's marker in the page, so
 * the app keeps its preferences in localStorage. Routes added later take precedence, so a test
 * can still break single files.
 */
export async function serveBuildStatically(page: Page): Promise<void> {
  await page.route(`${staticOrigin}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = normalize(join(distDir, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(distDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      await route.fulfill({ status: 404, body: 'Not found' });
      return;
    }
    await route.fulfill({
      status: 200,
      headers: { 'content-type': contentTypeOf(file) },
      body: readFileSync(file),
    });
  });
}

/** Waits until the service worker serves the page: from the load after the one that installed it. */
export async function waitUntilControlled(page: Page): Promise<void> {
  // Resolves once the worker is active, which is after its install precached everything.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker never claims the page that installed it; the next load is the first it serves.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
    .toBe('activated');
  // The page loads its theme and its offline support once it is idle, after the load event. A
  // test that goes offline or reloads next would otherwise cut those requests off and count them
  // as requests that failed.
  await page.waitForLoadState('networkidle');
}

/** A launcher of a test's own, for a test that stops it. */
export interface OwnLauncher {
  url: string;
  /** Stops serving at once: every later request of the page fails to connect. */
  stop(): Promise<void>;
}

export async function startOwnLauncher(dataHome: string): Promise<OwnLauncher> {
  const launcher = await startAppLauncher({ dist: distDir, dataHome });
  let stopped: Promise<void> | undefined;
  return { url: launcher.url, stop: () => (stopped ??= launcher.close()) };
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The screen shows one of the states the game can be in, with the buttons that state offers: a
 * turn line with a position from 1 to 11 and the matching buttons, or the winner.
 */
export async function expectConsistentGame(page: Page, language: Language): Promise<void> {
  const t = texts[language];
  const g = game(page, language);
  const buttons = await g.buttonRow.getByRole('button').allTextContents();
  const turnLine = (await g.turnLine.textContent()) ?? '';
  const main = (await g.questionMain.textContent()) ?? '';
  const countdownShown = (await g.countdown.count()) > 0;
  if (buttons.length === 1 && buttons[0] === t.startNewGame) {
    expect(turnLine).toBe('');
    await expect(g.questionArea).toContainText(t.andTheWinnerIs);
    expect(countdownShown).toBe(false);
    return;
  }
  const match = new RegExp(`^${escapeRegExp(t.turnOf)} .*\\((\\d+)/12\\)$`, 's').exec(turnLine);
  expect(match, `turn line ${JSON.stringify(turnLine)}`).not.toBeNull();
  const position = Number(match?.[1]);
  expect(position).toBeGreaterThanOrEqual(1);
  expect(position).toBeLessThanOrEqual(11);
  if (buttons.length === 1 && buttons[0] === t.revealQuestion) {
    expect(main).toBe(t.tapToReveal);
    expect(countdownShown).toBe(false);
  } else if (buttons.length === 1 && buttons[0] === t.startRound) {
    expect(main).not.toBe(t.tapToReveal);
    await expect(g.questionArea).toContainText(t.sayThreeThings);
    expect(countdownShown).toBe(false);
  } else {
    expect(buttons).toEqual([t.wrong, t.correct]);
    await expect(g.questionArea).toContainText(t.sayThreeThings);
    expect(countdownShown).toBe(true);
  }
}

/**
 * A launcher in the test's own process, over a data directory of the test's own, with the file
 * system under its store replaced when `fs` is given: how a disk that refuses writes is staged.
 */
export async function startLauncherInProcess(dataHome: string, fs?: typeof fsPromises) {
  const launcher = await startAppLauncher({ dist: distDir, dataHome, fs });
  // What the launcher reports of the faults it meets goes to the test, not the run's output.
  const errors: string[] = [];
  const report = console.error;
  console.error = (...parts: unknown[]) => errors.push(parts.map(String).join(' '));
  return {
    url: launcher.url,
    errors,
    close: async () => {
      console.error = report;
      await launcher.close();
    },
  };
}

function systemError(code: string, message: string): Error {
  return Object.assign(new Error(`${code}: ${message}`), { code });
}

/** Reads pass through; creating the store's new file fails as on a read-only mount. */
export const readOnlyDisk: typeof fsPromises = {
  ...fsPromises,
  open: ((path, flags) =>
    flags === 'wx'
      ? Promise.reject(systemError('EROFS', `read-only file system, open '${String(path)}'`))
      : fsPromises.open(path, flags)) as typeof fsPromises.open,
};

/** Reads pass through; the new file is created but its bytes do not fit. */
export const fullDisk: typeof fsPromises = {
  ...fsPromises,
  open: (async (path, flags) => {
    const handle = await fsPromises.open(path, flags);
    if (flags !== 'wx') return handle;
    return Object.assign(Object.create(handle) as typeof handle, {
      writeFile: () => Promise.reject(systemError('ENOSPC', 'no space left on device, write')),
      sync: () => handle.sync(),
      close: () => handle.close(),
    });
  }) as typeof fsPromises.open,
};

/** Pastes `text` into the focused element, as a paste from the clipboard arrives. */
export async function pasteIntoFocused(page: Page, text: string): Promise<void> {
  await page.evaluate((pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    document.activeElement?.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}
