import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildApp, setUpBrowsers } from '../../scripts/lib/harness.mjs';
import { reactOnPreact } from '../../vite.config';
import { harnessPath } from './harness/address';

/** The test page, built beside the app so that the launcher serves both from one origin. */
async function buildHarness(dist: string): Promise<void> {
  await build({
    configFile: false,
    root: join(dirname(fileURLToPath(import.meta.url)), 'harness'),
    base: harnessPath,
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: reactOnPreact },
    build: {
      outDir: join(dist, 'harness'),
      emptyOutDir: true,
      assetsDir: 'static',
      target: 'es2022',
      rolldownOptions: {
        onwarn(warning, warn) {
          // MUI's "use client" marks, as the app's own build leaves them (vite.config.ts).
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          warn(warning);
        },
      },
    },
  });
}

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
  await buildHarness(join(snapshot, 'dist'));
  // The workers inherit this and serve its dist/ (see fixtures.ts).
  process.env.VEXTORN_E2E_ROOT = snapshot;
  return () => rmSync(snapshot, { recursive: true, force: true });
}
