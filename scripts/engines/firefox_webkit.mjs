// @ts-check
// Finds Firefox and WebKit on this machine, with what the tests need around them (a virtual
// display, a sound server, the MP3 decoders), and installs Debian's packages for what is missing.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * @typedef {object} SetUpContext
 * @property {NodeJS.ProcessEnv} env  where the overrides and PATH are read
 * @property {string[]} [libDirs]  the system's library folders, searched for MiniBrowser and
 *   GStreamer's plugins
 * @property {string} [osRelease]  the file that names the distribution
 * @property {boolean} [isRoot]  whether this process may install packages without sudo
 */

/**
 * @typedef {object} FindResult
 * @property {Record<string, string>} paths  what was found, by role
 * @property {string[]} missing  a line for each thing that is not there
 * @property {string[]} misset  a line for each override variable that names no executable
 */

/**
 * @typedef {object} Engine
 * @property {string} name
 * @property {string[]} packages  the Debian packages that give everything `find` looks for
 * @property {(context: SetUpContext) => FindResult} find
 * @property {(context: SetUpContext) => string | undefined} install  installs `packages`; says
 *   why it could not, or returns undefined when it did
 */

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first of `names` on PATH.
 * @param {NodeJS.ProcessEnv} env
 * @param {string[]} names
 */
export function onPath(env, ...names) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/**
 * An override variable wins; one that names no executable is a mistake worth stopping for.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} variable
 * @param {() => string | undefined} otherwise
 * @returns {{ path?: string, problem?: string }}
 */
function overrideOr(env, variable, otherwise) {
  const set = env[variable];
  if (set)
    return isExecutable(set)
      ? { path: set }
      : { problem: `${variable}=${set} is not an executable` };
  return { path: otherwise() };
}

const multiarch = [
  'x86_64-linux-gnu',
  'aarch64-linux-gnu',
  'arm-linux-gnueabihf',
  'i386-linux-gnu',
];

const systemLibDirs = [
  ...multiarch.map((arch) => `/usr/lib/${arch}`),
  '/usr/lib64',
  '/usr/lib',
  '/usr/libexec',
];

/**
 * Where distributions put WebKitGTK's MiniBrowser, which is not on PATH.
 * @param {string[]} libDirs
 */
function findMiniBrowser(libDirs) {
  const apis = ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'];
  return libDirs
    .flatMap((lib) => apis.map((api) => join(lib, api, 'MiniBrowser')))
    .find(isExecutable);
}

/**
 * WebKit plays MP3 only with a GStreamer decoder: libav's or mpg123's.
 * @param {NodeJS.ProcessEnv} env
 * @param {string[]} libDirs
 */
export function findMp3Decoder(env, libDirs) {
  const fromEnv = [env.GST_PLUGIN_SYSTEM_PATH_1_0, env.GST_PLUGIN_PATH_1_0, env.GST_PLUGIN_PATH]
    .flatMap((value) => (value ?? '').split(delimiter))
    .filter(Boolean);
  for (const dir of [...fromEnv, ...libDirs.map((lib) => join(lib, 'gstreamer-1.0'))]) {
    if (!existsSync(dir)) continue;
    const found = readdirSync(dir).find((file) => /^libgst(libav|mpg123)\.so$/.test(file));
    if (found) return join(dir, found);
  }
  return undefined;
}

/**
 * @param {Record<string, { path?: string, problem?: string }>} lookups
 * @param {Record<string, string>} hints  what to set or install, by role
 */
function collect(lookups, hints) {
  /** @type {Record<string, string>} */
  const paths = {};
  const missing = [];
  const misset = [];
  for (const [role, { path, problem }] of Object.entries(lookups)) {
    if (path) paths[role] = path;
    else if (problem) misset.push(problem);
    else missing.push(`${hints[role]} was not found`);
  }
  return { paths, missing, misset };
}

/** @type {Engine} */
export const firefox = {
  install: (context) => installPackages(firefox, context),
  name: 'firefox',
  // A machine with no sound device keeps every AudioContext of Firefox suspended: the tests run a
  // sound server of their own with a sink that goes nowhere.
  packages: ['firefox-esr', 'pulseaudio'],
  find({ env }) {
    return collect(
      {
        browser: overrideOr(env, 'FIREFOX_PATH', () => onPath(env, 'firefox-esr', 'firefox')),
        soundServer: { path: onPath(env, 'pulseaudio') },
      },
      { browser: 'Firefox (FIREFOX_PATH, or firefox-esr on PATH)', soundServer: 'pulseaudio' },
    );
  },
};

/** @type {Engine} */
export const webkit = {
  install: (context) => installPackages(webkit, context),
  name: 'webkit',
  packages: [
    'webkit2gtk-driver',
    'xvfb',
    'pulseaudio',
    'gstreamer1.0-plugins-good',
    'gstreamer1.0-libav',
  ],
  find({ env, libDirs = systemLibDirs }) {
    return collect(
      {
        driver: overrideOr(env, 'WEBKIT_DRIVER_PATH', () => onPath(env, 'WebKitWebDriver')),
        browser: overrideOr(env, 'MINIBROWSER_PATH', () => findMiniBrowser(libDirs)),
        display: { path: onPath(env, 'Xvfb') },
        soundServer: { path: onPath(env, 'pulseaudio') },
        mp3Decoder: { path: findMp3Decoder(env, libDirs) },
      },
      {
        driver: 'WebKitWebDriver (WEBKIT_DRIVER_PATH, or on PATH)',
        browser: "WebKitGTK's MiniBrowser (MINIBROWSER_PATH)",
        display: 'Xvfb',
        soundServer: 'pulseaudio',
        mp3Decoder: 'a GStreamer MP3 decoder (libav or mpg123)',
      },
    );
  },
};

export const engines = { firefox, webkit };

/** Debian, Ubuntu and their derivatives, which have the packages by these names. */
export function isDebianLike(osRelease = '/etc/os-release') {
  try {
    const text = readFileSync(osRelease, 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(text);
  } catch {
    return false;
  }
}

/**
 * How packages can be installed here: as root, or through sudo that asks no password.
 * @param {SetUpContext} context
 * @returns {string[] | undefined} the command prefix, or undefined when nothing may be installed
 */
export function installer({ env, osRelease, isRoot = process.getuid?.() === 0 }) {
  const aptGet = onPath(env, 'apt-get');
  if (!aptGet || !isDebianLike(osRelease)) return undefined;
  if (isRoot) return [aptGet];
  const sudo = onPath(env, 'sudo');
  if (sudo && spawnSync(sudo, ['-n', 'true'], { stdio: 'ignore', env }).status === 0) {
    return [sudo, '-n', aptGet];
  }
  return undefined;
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function runQuietly(command, args, env) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    // A mirror that cannot be reached must not hold the test run for long.
    timeout: 10 * 60_000,
  });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/**
 * Installs an engine's packages with apt-get. A first attempt without fresh package lists saves
 * the update on a machine that has them; a failure updates the lists and tries once more.
 * @param {Engine} engine
 * @param {SetUpContext} context
 * @returns {string | undefined} why it did not work, or undefined when it did
 */
export function installPackages(engine, context) {
  const prefix = installer(context);
  if (!prefix)
    return 'packages are installed only with apt-get, as root (or with sudo), on Debian or Ubuntu';
  /** @type {(command: string, args: string[]) => { status: number | null, output: string }} */
  const run = (command, args) => runQuietly(command, args, context.env);
  const [command, ...rest] = prefix;
  const installArgs = [...rest, 'install', '-y', '--no-install-recommends', ...engine.packages];
  console.log(`Installing for ${engine.name}: ${engine.packages.join(' ')}`);
  let result = run(command, installArgs);
  if (result.status !== 0) {
    run(command, [...rest, 'update']);
    result = run(command, installArgs);
  }
  if (result.status !== 0) {
    const tail = result.output.trim().split('\n').slice(-3).join('\n');
    return `apt-get install failed (${String(result.status)}):\n${tail}`;
  }
  return undefined;
}

/**
 * Finds the engine, installing its packages when something is missing and that is possible.
 * Throws one message that says what is missing and what to install.
 * @param {Engine} engine
 * @param {SetUpContext} context
 */
export function findOrInstall(engine, context) {
  const first = engine.find(context);
  // A variable set wrong is the person's to fix: installing would not change what it names.
  if (first.misset.length > 0) {
    throw new Error(`${engine.name} cannot be set up: ${first.misset.join('; ')}.`);
  }
  if (first.missing.length === 0) return first.paths;
  const failure = engine.install(context);
  const found = failure ? first : engine.find(context);
  if (found.missing.length === 0) return found.paths;
  const why = failure ?? 'the installed packages did not provide it';
  throw new Error(
    `${engine.name} cannot be set up: ${found.missing.join('; ')} (${why}).\n` +
      `Install the Debian packages ${engine.packages.join(' ')}, or leave ${engine.name} out ` +
      `with VEXTORN_ENGINES.`,
  );
}
