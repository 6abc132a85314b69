import type { Locator, Page } from '@playwright/test';
import {
  expect,
  home,
  installClock,
  openHome,
  pauseClock,
  startGame,
  switchToFinnish,
  type ConsoleRecord,
  type Language,
} from './fixtures';

/** The windows every layout must hold at, from the smallest phone to a zoomed desktop. */
export const layoutViewports = [
  { name: 'a small phone', width: 320, height: 568, deviceScaleFactor: 2 },
  { name: 'a phone', width: 390, height: 844, deviceScaleFactor: 3 },
  { name: 'a phone held sideways', width: 844, height: 390, deviceScaleFactor: 3 },
  { name: 'a desktop window', width: 1280, height: 800, deviceScaleFactor: 1 },
  // Browser zoom at 200 % lays a 1280x800 window out in half as many CSS pixels, each drawn by
  // two device pixels: the same as this viewport.
  { name: 'a desktop window at 200 % zoom', width: 640, height: 400, deviceScaleFactor: 2 },
];

export interface Viewport {
  width: number;
  height: number;
  /**
   * The browser's text size as a multiple of its default, emulated by the root font size: what
   * a reader who set large text (or 200 % text zoom) gets. Layout in CSS pixels stays as it is.
   */
  textScale?: number;
}

/** The sizes the game screen must hold its layout at. */
export const stageViewports: Viewport[] = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 844, height: 390 },
  { width: 740, height: 360 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
  { width: 390, height: 844, textScale: 2 },
  { width: 1280, height: 800, textScale: 2 },
];

export const viewportLabel = (v: Viewport) =>
  `${v.width}x${v.height}${v.textScale ? ` text x${v.textScale}` : ''}`;

/** Opens the home screen at a size, with Playwright's clock installed, in `language`. */
export async function openSized(
  page: Page,
  consoleRecord: ConsoleRecord,
  viewport: Viewport,
  language: Language,
): Promise<void> {
  await page.setViewportSize({ width: viewport.width, height: viewport.height });
  await installClock(page);
  await openHome(page, consoleRecord);
  if (viewport.textScale) {
    await page.addStyleTag({ content: `html { font-size: ${viewport.textScale * 100}% }` });
  }
  if (language === 'fi') await switchToFinnish(page);
}

/**
 * Opens an English game of `players` at a size, its clock held still one tick after the game
 * opened.
 */
export async function openCrowdSized(
  page: Page,
  consoleRecord: ConsoleRecord,
  viewport: Viewport,
  players: number,
): Promise<void> {
  const h = home(page, 'en');
  await openSized(page, consoleRecord, viewport, 'en');
  // Pressed in the page, one press after another: hundreds of round trips would take minutes.
  await h.addPlayer.evaluate((button, presses) => {
    for (let press = 0; press < presses; press++) (button as HTMLButtonElement).click();
  }, players - 2);
  await expect(h.rows).toHaveCount(players);
  await pauseClock(page);
  await startGame(page, 'en');
  await page.clock.runFor(100);
}

/** Presses Tab (or Shift+Tab) until `target` has focus; a control out of reach fails the test. */
export async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let presses = 0; presses < 30; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${String(target)} was not reached with ${key}`);
}

/** The user style sheet of the text spacing criterion. */
export const textSpacing =
  '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; ' +
  'word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

/** Controls whose text runs out of them. */
export function spilled(page: Page): Promise<string[]> {
  return page
    .locator('.screen-layer:not([hidden]) main button')
    .evaluateAll((buttons) =>
      buttons
        .filter((button) => button.scrollWidth > button.clientWidth + 1)
        .map((button) => button.textContent ?? ''),
    );
}
