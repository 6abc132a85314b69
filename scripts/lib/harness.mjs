// What the browser tests, the benchmark and the screenshot script share: the browser they drive,
// a build of the app, and a launcher serving that build over a data directory of their own.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  candidates,
  engines,
  findOnPath,
  provideEngine,
  provideFonts,
  thisMachine,
} from './engines.mjs';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the set-up writes what it found, for the Playwright config and the scripts to read. */
export const defaultRecordFile = join(
  projectRoot,
  'node_modules',
  '.cache',
  'vextorn',
  'browsers.json',
);

/**
 * @typedef {Record<string, { path: string, source: string, version: string }>} BrowserRecord
 */

/**
 * @param {string} file
 * @returns {BrowserRecord}
 */
function readRecord(file) {
  try {
    return /** @type {BrowserRecord} */ (JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return {};
  }
}

/**
 * The engine's executable without installing anything: the variable, then the set-up's record,
 * then the places the set-up looks. Undefined leaves the choice to Playwright, whose own error
 * then says what is missing.
 *
 * @param {string} [name]
 * @param {string} [recordFile]
 * @returns {string | undefined}
 */
export function browserPath(name = 'chromium', recordFile = defaultRecordFile) {
  const engine = engines[name];
  const machine = thisMachine();
  const fromVariable = machine.env[engine.variable];
  if (fromVariable) return fromVariable;
  const recorded = readRecord(recordFile)[name]?.path;
  if (recorded && machine.isExecutable(recorded)) return recorded;
  const list = candidates(engine, { env: machine.env, cachedPath: machine.cachedPath(engine) });
  return list.find((candidate) => machine.isExecutable(candidate.path))?.path;
}

/**
 * Finds each engine, installing it where needed, makes sure of the fonts the tests measure, and
 * records where each engine is. Throws with a message that says what to install when an engine
 * or the fonts cannot be had.
 *
 * @param {string[]} names
 * @param {{ recordFile?: string, quiet?: boolean }} [options]
 */
export async function setUpBrowsers(names, { recordFile = defaultRecordFile, quiet = false } = {}) {
  const machine = thisMachine();
  const record = readRecord(recordFile);
  for (const name of names) {
    const engine = engines[name];
    if (!engine)
      throw new Error(`No engine called ${name}; known: ${Object.keys(engines).join(', ')}`);
    const found = await provideEngine(engine, machine, {
      playwright: playwrightCommand(machine.env),
    });
    record[name] = found;
    if (!quiet)
      machine.say(`${found.version} for the browser tests: ${found.path} (${found.source})`);
  }
  await provideFonts(machine);
  mkdirSync(dirname(recordFile), { recursive: true });
  writeFileSync(recordFile, `${JSON.stringify(record, null, 2)}\n`);
  return record;
}

/**
 * Playwright's command line: a `playwright` on PATH comes first, as for any other command;
 * without one, the project's own.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function playwrightCommand(env) {
  const onPath = findOnPath('playwright', env, thisMachine().isExecutable);
  if (onPath) return [onPath];
  return [process.execPath, join(projectRoot, 'node_modules', '@playwright', 'test', 'cli.js')];
}

/**
 * Headless Chromium, the one the set-up found.
 *
 * @param {import('@playwright/test').LaunchOptions} [options]
 */
export function launchChromium(options = {}) {
  return chromium.launch({ executablePath: browserPath('chromium'), ...options });
}

// ---- The app ---------------------------------------------------------------------------------------

/**
 * Builds the app into `outDir`, away from the work tree's dist/, which anyone's `npm start`
 * rebuilds after an edit and would swap under a running test.
 *
 * @param {string} outDir
 * @param {{ waitMillis?: number }} [options]
 */
export async function buildApp(outDir, { waitMillis = 180_000 } = {}) {
  const vite = join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const deadline = Date.now() + waitMillis;
  for (;;) {
    const result = await collect(process.execPath, [
      vite,
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ]);
    if (result.code === 0) return;
    // Vite lets one build of a project run at a time; someone else's will be done soon.
    const busy = result.output.includes('Found another Vite build process');
    if (!busy || Date.now() > deadline) throw new Error(`vite build failed:\n${result.output}`);
    await sleep(1_000);
  }
}

/**
 * @param {string} file
 * @param {string[]} args
 * @returns {Promise<{ code: number | null, output: string }>}
 */
function collect(file, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

/**
 * @typedef {object} LauncherOptions
 * @property {string} dist  the build to serve
 * @property {string} dataHome  the XDG data directory its preference file goes under
 * @property {number} [port]  0, the default, takes any free port
 * @property {typeof import('node:fs/promises')} [fs]  replaces the file system under the store
 */

/**
 * @typedef {object} AppLauncher
 * @property {string} url
 * @property {number} port
 * @property {string} dataHome
 * @property {() => Promise<void>} close  stops serving; the page's next request fails
 */

/**
 * The launcher's signature as server/launch.mjs exports it.
 *
 * @typedef {(options: { port: number, dist: string, env: Record<string, string>, fs?: typeof import('node:fs/promises') }) =>
 *   Promise<{ url: string, port: number, close(): Promise<void> }>} StartLauncher
 */

/**
 * The launcher, in this process, serving `dist` over a data directory of the caller's.
 *
 * @param {LauncherOptions} options
 * @returns {Promise<AppLauncher>}
 */
export async function startAppLauncher({ dist, dataHome, port = 0, fs }) {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}`);
  // Loaded by its URL: the launcher is typed by a check of its own.
  const module = /** @type {{ startLauncher: StartLauncher }} */ (
    await import(pathToFileURL(join(projectRoot, 'server', 'launch.mjs')).href)
  );
  const launcher = await module.startLauncher({
    port,
    dist,
    env: { XDG_DATA_HOME: dataHome },
    ...(fs ? { fs } : {}),
  });
  return { url: launcher.url, port: launcher.port, dataHome, close: () => launcher.close() };
}

/**
 * The app a screenshot script shoots, and where the shots go, from the script's arguments
 * (`[url] [out-dir]`): the app at the URL given, or else a fresh build served by a launcher of
 * the script's own over preferences of its own, which `close` stops and removes.
 *
 * @param {string[]} args
 * @param {string} defaultOut
 * @returns {Promise<{ url: string, out: string, close: () => Promise<void> }>}
 */
export async function appToShoot(args, defaultOut) {
  const given = args.find((arg) => /^https?:\/\//.test(arg));
  const out = args.find((arg) => arg !== given) ?? defaultOut;
  mkdirSync(out, { recursive: true });
  if (given) return { url: given, out, close: async () => {} };
  const temp = mkdtempSync(join(tmpdir(), 'vextorn-screenshots-'));
  console.log('Building the app…');
  await buildApp(join(temp, 'dist'));
  const launcher = await startAppLauncher({
    dist: join(temp, 'dist'),
    dataHome: join(temp, 'data'),
  });
  return {
    url: launcher.url,
    out,
    close: async () => {
      await launcher.close();
      rmSync(temp, { recursive: true, force: true });
    },
  };
}
