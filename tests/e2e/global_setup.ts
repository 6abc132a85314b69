import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, setUpBrowsers } from '../../scripts/lib/harness.mjs';

/**
 * Makes sure there is a browser (the test command has usually found it already), then builds the
 * app once into a directory of the run's own: dist/ in the work tree is rebuilt by anyone's
 * `npm start` after an edit, which would swap the scripts under a running test.
 */
export default async function globalSetup(): Promise<() => void> {
  try {
    await setUpBrowsers(['chromium'], { quiet: true });
  } catch (error) {
    // The message says what to install; a stack under it would only bury that.
    throw Object.assign(new Error(String((error as Error).message)), { stack: '' });
  }
  const snapshot = mkdtempSync(join(tmpdir(), 'vextorn-e2e-'));
  await buildApp(join(snapshot, 'dist'));
  // The workers inherit this and serve its dist/ (see fixtures.ts).
  process.env.VEXTORN_E2E_ROOT = snapshot;
  return () => rmSync(snapshot, { recursive: true, force: true });
}
