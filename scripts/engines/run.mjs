// @ts-check
// The cross-engine browser tests: sets up each engine that VEXTORN_ENGINES names (all three by
// default), starts the display and the sound sink they need, runs the suite, and leaves no process
// of its own behind, whatever way the run ends.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { engines, findOrInstall, onPath } from './firefox_webkit.mjs';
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
 * Chromium is set up before the other browser tests run; here it is only looked up.
 * @param {NodeJS.ProcessEnv} env
 */
function findChromium(env) {
  const browser = env.CHROMIUM_PATH || onPath(env, 'chromium', 'chromium-browser', 'google-chrome');
  if (!browser) {
    throw new Error(
      'chromium cannot be set up: no Chromium (CHROMIUM_PATH, or chromium on PATH).\n' +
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
          ? findChromium(process.env)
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
 * How long each engine's file took, from vitest's report: the engines run side by side, so the
 * whole run is shorter than their sum.
 * @param {string} report
 */
function timesByEngine(report) {
  try {
    /** @type {{ testResults: { name: string, startTime: number, endTime: number }[] }} */
    const parsed = JSON.parse(readFileSync(report, 'utf8'));
    return parsed.testResults
      .map((file) => {
        const engine = basename(file.name).replace(/\.test\.ts$/, '');
        return `${engine} ${((file.endTime - file.startTime) / 1000).toFixed(1)} s`;
      })
      .join(', ');
  } catch {
    return '';
  }
}

async function main() {
  const started = Date.now();
  const marker = runMarker();
  /** @type {(() => Promise<void>)[]} */
  const stops = [];
  let stopping = false;
  const stopAll = async () => {
    if (stopping) return;
    stopping = true;
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    const leftOver = await sweep(marker);
    if (leftOver.length > 0) {
      console.error(`Ended processes the browser tests left behind: ${leftOver.join(', ')}`);
    }
  };
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.once(signal, () => {
      console.error(`\nStopping the browser tests (${signal})`);
      void stopAll().then(() => process.exit(130));
    });
  }

  let names;
  try {
    names = selectedEngines(process.env.VEXTORN_ENGINES);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  const { paths, problems } = setUp(names);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    return 1;
  }

  /** @type {Record<string, string>} */
  const serviceEnv = {};
  try {
    const soundServer = paths.firefox?.soundServer ?? paths.webkit?.soundServer;
    if (soundServer) {
      const sink = await startSoundSink(soundServer);
      stops.push(sink.stop);
      Object.assign(serviceEnv, sink.env);
    }
    if (paths.webkit) {
      const display = await startDisplay(paths.webkit.display);
      stops.push(display.stop);
      Object.assign(serviceEnv, display.env);
    }
  } catch (error) {
    console.error(
      `The browser tests cannot start: ${error instanceof Error ? error.message : error}`,
    );
    await stopAll();
    return 1;
  }

  const vitest = join(root, 'node_modules/vitest/vitest.mjs');
  const reportDir = mkdtempSync(join(tmpdir(), 'vextorn-engines-report-'));
  stops.push(async () => rmSync(reportDir, { recursive: true, force: true }));
  const report = join(reportDir, 'report.json');
  const child = spawn(
    process.execPath,
    [
      vitest,
      'run',
      '--config',
      join(root, 'tests/engines/vitest.config.ts'),
      // Only the files of the engines in the run: the others would show as skipped.
      ...names.map((name) => `tests/engines/${name}.test.ts`),
      '--reporter=verbose',
      '--reporter=json',
      `--outputFile.json=${report}`,
      ...process.argv.slice(2),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...serviceEnv,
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
  const perEngine = timesByEngine(report);
  await stopAll();
  console.log(
    `Browser tests in ${perEngine || names.join(', ')}: ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s in all`,
  );
  return code;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = await main();
}
