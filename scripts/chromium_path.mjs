// @ts-check
// The Chromium the screenshot scripts drive: the one named by CHROMIUM_PATH, else the one on PATH,
// else (undefined) Playwright's own.
import { execFileSync } from 'node:child_process';

/** @returns {string | undefined} */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}
