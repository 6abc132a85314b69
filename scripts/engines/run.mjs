// @ts-check
// The cross-engine browser tests: sets up each engine that VEXTORN_ENGINES names (all three by
// default), starts the display and the sound sink they need, runs the suite, and leaves no process
// of its own behind, whatever way the run ends.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserPath } from '../lib/harness.mjs';
import { engines, findOrInstall } from './firefox_webkit.mjs';
import { runMarker, startDisplay, startSoundSink, sweep } from './services.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const allEngines = ['chromium', 'firefox', 'webkit'];

/**
 * The engines to run, in the order given; an unknown name is a typing error worth stopping for.
 * @param {string | undefined} value
 */
export function selectedEngines(value) {
  if (value === undefined || value.trim() === '') return allEngines;
  const names = value
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  const unknown = names.filter((name) => !allEngines.includes(name));
  if (unknown.length > 0) {
    throw new Error(
      `VEXTORN_ENGINES names ${unknown.join(', ')}; the engines are ${allEngines.join(', ')}`,
    );
  }
  return [...new Set(names)];
}

/**
 * Chromium is set up before the other browser tests run; here it is only looked up, in the same
 * places as the Playwright tests look: the variable, the set-up's record (which may name
 * Playwright's own download), then PATH.
 */
function findChromium() {
  const browser = browserPath('chromium');
  if (!browser) {
    throw new Error(
      'chromium cannot be set up: no Chromium (CHROMIUM_PATH, the browser set-up, or chromium on PATH).\n' +
        'Install the Debian package chromium, or leave chromium out with VEXTORN_ENGINES.',
    );
  }
  return { browser };
}

/** @param {string[]} names */
function setUp(names) {
  /** @type {Record<string, Record<string, string>>} */
  const paths = {};
  const problems = [];
  for (const name of names) {
    try {
      paths[name] =
        name === 'chromium'
          ? findChromium()
          : findOrInstall(engines[/** @type {'firefox' | 'webkit'} */ (name)], {
              env: process.env,
            });
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  return { paths, problems };
}

/**
 * @typedef {object} PreparedEngines
 * @property {string[]} names  the engines of the run, in order
 * @property {Record<string, Record<string, string>>} paths  what each engine's set-up found
 * @property {Record<string, string>} env  what the browsers need to reach the display and sink
 * @property {() => Promise<void>} stopAll  stops every process of the run; safe to call twice
 */

/**
 * Sets up the engines that VEXTORN_ENGINES names and starts what they need around them. Every
 * process of the run is stopped on SIGINT, SIGTERM or SIGHUP as well as by `stopAll`.
 * @param {string} what  the run, for the messages
 * @returns {Promise<PreparedEngines | string>} the run, or the one message why it cannot start
 */
export async function prepareEngines(what) {
  const marker = runMarker();
  // Every temporary file of the run, the browsers' profiles among them, goes below one folder,
  // which goes when the run does: an interrupted run leaves none behind either.
  const scratch = mkdtempSync(join(tmpdir(), 'vextorn-engine-run-'));
  process.env.TMPDIR = scratch;
  /** @type {(() => Promise<void>)[]} */
  const stops = [];
  let stopping = false;
  const stopAll = async () => {
    if (stopping) return;
    stopping = true;
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    const leftOver = await sweep(marker);
    if (leftOver.length > 0) {
      console.error(`Ended processes ${what} left behind: ${leftOver.join(', ')}`);
    }
    rmSync(scratch, { recursive: true, force: true });
  };
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.once(signal, () => {
      console.error(`\nStopping ${what} (${signal})`);
      void stopAll().then(() => process.exit(130));
    });
  }

  let names;
  try {
    names = selectedEngines(process.env.VEXTORN_ENGINES);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const { paths, problems } = setUp(names);
  if (problems.length > 0) return problems.join('\n');

  /** @type {Record<string, string>} */
  const env = {};
  try {
    const soundServer = paths.firefox?.soundServer ?? paths.webkit?.soundServer;
    if (soundServer) {
      const sink = await startSoundSink(soundServer);
      stops.push(sink.stop);
      Object.assign(env, sink.env);
    }
    if (paths.webkit) {
      const display = await startDisplay(paths.webkit.display);
      stops.push(display.stop);
      Object.assign(env, display.env);
    }
  } catch (error) {
    await stopAll();
    return `${what} cannot start: ${error instanceof Error ? error.message : error}`;
  }
  return { names, paths, env, stopAll };
}

async function main() {
  const started = Date.now();
  const prepared = await prepareEngines('the browser tests');
  if (typeof prepared === 'string') {
    console.error(prepared);
    return 1;
  }
  const { names, paths, env, stopAll } = prepared;

  const vitest = join(root, 'node_modules/vitest/vitest.mjs');
  const child = spawn(
    process.execPath,
    [
      vitest,
      'run',
      '--config',
      join(root, 'tests/engines/vitest.config.ts'),
      // Only the files of the engines in the run: the others would show as skipped.
      ...names.map((name) => `tests/engines/${name}.test.ts`),
      ...process.argv.slice(2),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...env,
        VEXTORN_ENGINES: names.join(','),
        VEXTORN_ENGINE_PATHS: JSON.stringify(paths),
      },
    },
  );
  const code = await new Promise((resolve) => {
    child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
    child.once('error', (error) => {
      console.error(`vitest did not start: ${error.message}`);
      resolve(1);
    });
  });
  await stopAll();
  console.log(
    `Browser tests in ${names.join(', ')}: ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return code;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = await main();
}
