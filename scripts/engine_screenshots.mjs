// @ts-check
// Screenshots of the home screen, a round running and time up in Chromium, Firefox and WebKit,
// at phone and desktop size, from a fresh build. VEXTORN_ENGINES narrows the engines.
// Usage: node scripts/engine_screenshots.mjs [out-dir]
import { createServer } from 'vite';
import { prepareEngines } from './engines/run.mjs';

const out = process.argv[2] ?? 'screenshots/engines';

const prepared = await prepareEngines('the screenshots');
if (typeof prepared === 'string') {
  console.error(prepared);
  process.exit(1);
}
Object.assign(process.env, prepared.env);
try {
  const written = await loadAndRun(prepared.names, prepared.paths);
  console.log(`${written.length} screenshots written to ${out}/`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await prepared.stopAll();
}

/**
 * The drivers are the browser tests' own, written in TypeScript: Vite loads them for Node.
 * @param {string[]} names
 * @param {Record<string, Record<string, string>>} paths
 * @returns {Promise<string[]>}
 */
async function loadAndRun(names, paths) {
  const vite = await createServer({
    configFile: false,
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Nothing here runs in a browser: no dependency of the app needs scanning.
    optimizeDeps: { noDiscovery: true, entries: [] },
  });
  try {
    const shots = await vite.ssrLoadModule('/tests/engines/screenshots.ts');
    return await shots.takeScreenshots(names, paths, out);
  } finally {
    await vite.close();
  }
}
