import type { Locator, Page } from '@playwright/test';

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

/** Presses Tab (or Shift+Tab) until `target` has focus; a control out of reach fails the test. */
export async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let presses = 0; presses < 30; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${String(target)} was not reached with ${key}`);
}
