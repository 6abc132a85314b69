// Finds the browser engines the browser tests drive, and installs one where none is found.
// Each engine is a row of the table below; the steps that use it know nothing of any one engine.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, isAbsolute, join } from 'node:path';
import process from 'node:process';
import { clearTimeout, setTimeout } from 'node:timers';

/**
 * @typedef {object} Engine
 * @property {string} name  the key the tests and the record use
 * @property {string} title  how a person names it
 * @property {string} variable  an environment variable naming an executable of one's own
 * @property {string[]} commands  names looked up on PATH, in this order
 * @property {() => string | null} cached  where Playwright keeps its own build, when it has one
 * @property {string | null} download  the name `playwright install` takes, null when it offers none
 * @property {string[]} debianPackages  what `apt-get install` takes on Debian and Ubuntu
 * @property {string[]} versionArgs  arguments that make the executable print its version and exit
 */

/**
 * @typedef {object} Candidate
 * @property {string} path
 * @property {string} source  where it was found, for the messages
 */

/** @type {Record<string, Engine>} */
export const engines = {
  chromium: {
    name: 'chromium',
    title: 'Chromium',
    variable: 'CHROMIUM_PATH',
    commands: ['chromium', 'chromium-browser', 'google-chrome'],
    cached: playwrightChromium,
    download: 'chromium',
    debianPackages: ['chromium'],
    versionArgs: ['--version'],
  },
};

/** The path of Playwright's own Chromium in its browser cache, whether or not it is there. */
function playwrightChromium() {
  try {
    // Loaded when asked for: the cache is the third place looked at, and most runs stop before.
    /** @type {{ chromium: { executablePath(): string } }} */
    const core = createRequire(import.meta.url)('playwright-core');
    return core.chromium.executablePath() || null;
  } catch {
    return null;
  }
}

// ---- Where to look, in order (pure) --------------------------------------------------------------

/**
 * The places an engine may be, in the order they are tried: the variable, each command in each
 * PATH directory, then Playwright's cache. A variable that is set is the only candidate: who sets
 * it means that one, and a wrong one should be told, not passed over.
 *
 * @param {Engine} engine
 * @param {{ env: Record<string, string | undefined>, cachedPath: string | null }} where
 * @returns {Candidate[]}
 */
export function candidates(engine, { env, cachedPath }) {
  const chosen = env[engine.variable];
  if (chosen) return [{ path: chosen, source: engine.variable }];
  /** @type {Candidate[]} */
  const found = [];
  for (const command of engine.commands) {
    for (const dir of pathDirs(env))
      found.push({ path: join(dir, command), source: `${command} on PATH` });
  }
  if (cachedPath) found.push({ path: cachedPath, source: "Playwright's browser cache" });
  return found;
}

/**
 * Whether apt may install packages here, and how: directly as root, through `sudo -n` where sudo
 * needs no password; otherwise the reason it may not.
 *
 * @param {{ osRelease: string | null, uid: number | null, hasAptGet: boolean, sudoWorks: () => boolean }} machine
 * @returns {{ prefix: string[] } | { reason: string }}
 */
export function aptAccess({ osRelease, uid, hasAptGet, sudoWorks }) {
  const fields = parseOsRelease(osRelease ?? '');
  const family = [fields.ID ?? '', ...(fields.ID_LIKE ?? '').split(/\s+/)];
  if (!family.some((id) => id === 'debian' || id === 'ubuntu')) {
    return { reason: 'this is not Debian or Ubuntu' };
  }
  if (!hasAptGet) return { reason: 'apt-get is not on PATH' };
  if (uid === 0) return { prefix: [] };
  // sudo clears the environment; `env` sets again the one variable apt must see.
  if (sudoWorks()) return { prefix: ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive'] };
  return { reason: 'installing packages needs root or passwordless sudo' };
}

/**
 * @param {string} text  the contents of /etc/os-release
 * @returns {Record<string, string>}
 */
export function parseOsRelease(text) {
  /** @type {Record<string, string>} */
  const fields = {};
  for (const line of text.split('\n')) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (match) fields[match[1]] = match[2].replace(/^(["'])(.*)\1$/, '$2');
  }
  return fields;
}

/**
 * What a person reads when no engine could be had: what was tried, and what to install.
 *
 * @param {Engine} engine
 * @param {string[]} tried
 * @param {Record<string, string | undefined>} env
 */
export function missingMessage(engine, tried, env) {
  const remedy = env[engine.variable]
    ? [
        `Set ${engine.variable} to the path of a ${engine.title} executable, or unset it to have`,
        `the tests find or install one, then run the tests again.`,
      ]
    : [
        `Install ${engine.title} (on Debian or Ubuntu: sudo apt-get install ${engine.debianPackages.join(' ')}),`,
        `or set ${engine.variable} to the path of a ${engine.title} executable, then run the tests again.`,
      ];
  return [
    `No ${engine.title} for the browser tests.`,
    ...[...new Set(tried)].map((line) => `  - ${line}`),
    ...remedy,
  ].join('\n');
}

// ---- The machine ----------------------------------------------------------------------------------

/**
 * @typedef {object} Machine
 * @property {Record<string, string | undefined>} env
 * @property {(path: string) => boolean} isExecutable
 * @property {(path: string, args: string[]) => string | null} version  first line it prints, null when it fails
 * @property {(engine: Engine) => string | null} cachedPath
 * @property {(command: string[], limits: RunLimits) => Promise<RunResult>} run
 * @property {() => string | null} osRelease
 * @property {() => number | null} uid
 * @property {() => string[] | null} fontFamilies  the families fontconfig knows, null without fc-list
 * @property {(line: string) => void} say
 */

/**
 * @typedef {object} RunLimits
 * @property {number} stallMillis  stopped when it prints no progress for this long
 * @property {number} totalMillis  stopped after this long whatever it prints
 * @property {RegExp} [progress]  output that counts as progress; any output when absent
 * @property {Record<string, string | undefined>} [env]
 */

/**
 * @typedef {object} RunResult
 * @property {boolean} ok
 * @property {string} output  the last lines it printed
 * @property {string | null} stopped  why it was stopped, when it was
 */

/** @param {string} path */
function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Runs a command with its output kept, stopping it (and whatever it started) when it stalls or
 * runs past its limit.
 *
 * @param {string[]} command
 * @param {RunLimits} limits
 * @returns {Promise<RunResult>}
 */
export function runLimited([file, ...args], { stallMillis, totalMillis, progress, env }) {
  return new Promise((resolve) => {
    // A group of its own, so that a stop reaches what it starts in turn (an installer's own
    // downloader); an interrupt of ours is passed on to that group below.
    const child = spawn(file, args, {
      env: env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    /** @type {string | null} */
    let stopped = null;
    const killGroup = () => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    };
    const stop = (/** @type {string} */ why) => {
      stopped ??= why;
      killGroup();
    };
    const seconds = (/** @type {number} */ millis) => `${millis / 1000} s`;
    const stalled = () => stop(`stopped: no progress for ${seconds(stallMillis)}`);
    const total = setTimeout(() => stop(`stopped after ${seconds(totalMillis)}`), totalMillis);
    let stall = setTimeout(stalled, stallMillis);
    const read = (/** @type {Buffer} */ chunk) => {
      const text = chunk.toString();
      output = (output + text).slice(-4000);
      if (progress && !progress.test(text)) return;
      clearTimeout(stall);
      stall = setTimeout(stalled, stallMillis);
    };
    /** @param {NodeJS.Signals} signal */
    const interrupted = (signal) => {
      killGroup();
      release();
      process.kill(process.pid, signal);
    };
    const release = () => {
      clearTimeout(total);
      clearTimeout(stall);
      process.off('SIGINT', interrupted);
      process.off('SIGTERM', interrupted);
    };
    process.on('SIGINT', interrupted);
    process.on('SIGTERM', interrupted);
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    const finish = (/** @type {boolean} */ ok) => {
      release();
      resolve({ ok: ok && stopped === null, output, stopped });
    };
    child.on('error', (error) => {
      output += String(error.message);
      finish(false);
    });
    child.on('close', (code) => finish(code === 0));
  });
}

/** @returns {Machine} */
export function thisMachine() {
  return {
    env: process.env,
    isExecutable: isExecutableFile,
    version(path, args) {
      const result = spawnSync(path, args, { encoding: 'utf8', timeout: 20_000 });
      if (result.status !== 0) return null;
      return result.stdout.trim().split('\n')[0] || path;
    },
    cachedPath: (engine) => engine.cached(),
    run: runLimited,
    osRelease: () =>
      existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : null,
    uid: () => (typeof process.getuid === 'function' ? process.getuid() : null),
    fontFamilies() {
      const fcList = findOnPath('fc-list', process.env, isExecutableFile);
      if (!fcList) return null;
      const result = spawnSync(fcList, [':', 'family'], { encoding: 'utf8', timeout: 20_000 });
      if (result.status !== 0) return null;
      // One line per face, its family's names separated by commas.
      return result.stdout
        .split(/[\n,]/)
        .map((name) => name.trim())
        .filter(Boolean);
    },
    say: (line) => process.stderr.write(`${line}\n`),
  };
}

// ---- Finding and installing ------------------------------------------------------------------------

/**
 * @typedef {object} Found
 * @property {string} path
 * @property {string} source
 * @property {string} version
 */

/**
 * The first candidate that is an executable and runs.
 *
 * @param {Engine} engine
 * @param {Machine} machine
 * @param {string[]} tried  what was looked at and why it would not do, added to
 * @returns {Found | null}
 */
export function findEngine(engine, machine, tried = []) {
  const list = candidates(engine, { env: machine.env, cachedPath: machine.cachedPath(engine) });
  for (const { path, source } of list) {
    if (!machine.isExecutable(path)) {
      // Every PATH directory is a candidate; only a named path that is wrong is worth a line.
      if (source === engine.variable) tried.push(`${engine.variable}=${path} is not an executable`);
      continue;
    }
    const version = machine.version(path, engine.versionArgs);
    if (version !== null) return { path, source, version };
    tried.push(`${path} (${source}) does not run: ${path} ${engine.versionArgs.join(' ')} failed`);
  }
  if (!machine.env[engine.variable]) {
    tried.push(`no ${engine.commands.join(', ')} on PATH, none in Playwright's browser cache`);
  }
  return null;
}

/** Without progress for this long, a download is taken as one that cannot reach its host. */
export const downloadStallMillis = 60_000;

/**
 * Finds the engine, or installs it: Playwright's own build first, then Debian's package where
 * Playwright cannot reach its download host and apt may be used. A variable that names a path is
 * never overridden by an install.
 *
 * @param {Engine} engine
 * @param {Machine} machine
 * @param {{ playwright: string[] }} tools  the command that runs Playwright's command line
 * @returns {Promise<Found>}
 */
export async function provideEngine(engine, machine, { playwright }) {
  /** @type {string[]} */
  const tried = [];
  const found = findEngine(engine, machine, tried);
  if (found) return found;
  if (machine.env[engine.variable]) throw new Error(missingMessage(engine, tried, machine.env));

  const apt = machineApt(machine);

  if (engine.download) {
    const installed = await downloadWithPlaywright(engine, engine.download, machine, playwright, {
      withLibraries: 'prefix' in apt,
      tried,
    });
    if (installed) return installed;
  }

  if ('reason' in apt) {
    tried.push(`apt-get install ${engine.debianPackages.join(' ')} not tried: ${apt.reason}`);
    throw new Error(missingMessage(engine, tried, machine.env));
  }
  machine.say(
    `Installing ${engine.title} from the distribution's packages (apt-get install ${engine.debianPackages.join(' ')})…`,
  );
  if (!(await aptInstall(machine, apt.prefix, engine.debianPackages, tried))) {
    throw new Error(missingMessage(engine, tried, machine.env));
  }
  const installed = findEngine(engine, machine, tried);
  if (installed) return installed;
  tried.push(
    `apt-get installed ${engine.debianPackages.join(' ')}, but no ${engine.title} was found after it`,
  );
  throw new Error(missingMessage(engine, tried, machine.env));
}

/**
 * Playwright's own build; where that does not run for want of libraries and apt may be used,
 * Playwright installs the libraries too.
 *
 * @param {Engine} engine
 * @param {string} download  the name Playwright's installer takes
 * @param {Machine} machine
 * @param {string[]} playwright
 * @param {{ withLibraries: boolean, tried: string[] }} options
 * @returns {Promise<Found | null>}
 */
async function downloadWithPlaywright(
  engine,
  download,
  machine,
  playwright,
  { withLibraries, tried },
) {
  machine.say(`Downloading ${engine.title} with Playwright (playwright install ${download})…`);
  const result = await machine.run([...playwright, 'install', download], {
    stallMillis: downloadStallMillis,
    totalMillis: 15 * 60_000,
    // Its progress lines, "| 40% of 170.1 MiB": an unreachable host prints none.
    progress: /\d+%/,
  });
  if (!result.ok) {
    tried.push(`playwright install ${download} failed${explain(result)}`);
    return null;
  }
  const installed = findEngine(engine, machine, tried);
  if (installed || !withLibraries) return installed;
  machine.say(
    `Installing the libraries ${engine.title} needs (playwright install-deps ${download})…`,
  );
  // Playwright asks sudo itself when it is not root.
  const libraries = await machine.run(
    [...playwright, 'install-deps', download],
    aptLimits(machine),
  );
  if (!libraries.ok) tried.push(`playwright install-deps ${download} failed${explain(libraries)}`);
  return findEngine(engine, machine, tried);
}

// ---- Fonts ------------------------------------------------------------------------------------------

/**
 * The browser tests measure text, and are written against Liberation Sans: the face fontconfig
 * gives for Helvetica and Arial, which the page's font stack names after Roboto, and the one
 * Debian's chromium brings along (its package recommends fonts-liberation). Playwright's own
 * Chromium brings no fonts, so the face comes from the machine whichever Chromium runs; without
 * this one the text falls back to a wider face (DejaVu Sans on Debian) and the layout tests fail
 * on widths alone.
 */
export const testFonts = {
  family: 'Liberation Sans',
  debianPackages: ['fonts-liberation'],
};

/**
 * What a person reads when the fonts could not be had: what was tried, and what to install.
 *
 * @param {string[]} tried
 * @param {string[]} packages  what Debian and Ubuntu need
 */
function fontsMessage(tried, packages) {
  return [
    `No ${testFonts.family} for the browser tests, which measure text laid out in it.`,
    ...[...new Set(tried)].map((line) => `  - ${line}`),
    `Install it (on Debian or Ubuntu: sudo apt-get install ${packages.join(' ')}; elsewhere, the`,
    `Liberation fonts), then run the tests again.`,
  ].join('\n');
}

/**
 * Makes sure the face the browser tests are written against is there, installing Debian's
 * package where apt may be used. Throws with a message that says what to install when it cannot.
 *
 * @param {Machine} machine
 */
export async function provideFonts(machine) {
  const families = machine.fontFamilies();
  if (families?.includes(testFonts.family)) return;
  /** @type {string[]} */
  const tried = [];
  // Without fc-list nothing tells what fontconfig has: the package that brings it goes in too.
  const packages = [...(families === null ? ['fontconfig'] : []), ...testFonts.debianPackages];
  tried.push(
    families === null
      ? 'fc-list (fontconfig) is not on PATH, so the fonts cannot be told'
      : `fontconfig lists no ${testFonts.family}`,
  );
  const apt = machineApt(machine);
  if ('reason' in apt) {
    tried.push(`apt-get install ${packages.join(' ')} not tried: ${apt.reason}`);
    throw new Error(fontsMessage(tried, packages));
  }
  machine.say(
    `Installing the fonts the browser tests measure (apt-get install ${packages.join(' ')})…`,
  );
  if (!(await aptInstall(machine, apt.prefix, packages, tried))) {
    throw new Error(fontsMessage(tried, packages));
  }
  if (machine.fontFamilies()?.includes(testFonts.family)) return;
  tried.push(
    `apt-get installed ${packages.join(' ')}, but fontconfig lists no ${testFonts.family}`,
  );
  throw new Error(fontsMessage(tried, packages));
}

/**
 * Whether and how apt may install here.
 *
 * @param {Machine} machine
 */
function machineApt(machine) {
  return aptAccess({
    osRelease: machine.osRelease(),
    uid: machine.uid(),
    hasAptGet: hasCommand(machine, 'apt-get'),
    sudoWorks: () =>
      hasCommand(machine, 'sudo') && machine.version('sudo', ['-n', 'true']) !== null,
  });
}

/**
 * Updates the package lists, then installs. A failed update may still leave lists that have the
 * packages; the install says.
 *
 * @param {Machine} machine
 * @param {string[]} prefix  how apt is run: directly, or through sudo
 * @param {string[]} packages
 * @param {string[]} tried  why it failed, added to
 * @returns {Promise<boolean>} whether the install succeeded
 */
async function aptInstall(machine, prefix, packages, tried) {
  const update = await machine.run([...prefix, 'apt-get', 'update', '-q'], aptLimits(machine));
  if (!update.ok) tried.push(`apt-get update failed${explain(update)}`);
  const install = await machine.run(
    [...prefix, 'apt-get', 'install', '-y', '-q', ...packages],
    aptLimits(machine),
  );
  if (!install.ok) tried.push(`apt-get install ${packages.join(' ')} failed${explain(install)}`);
  return install.ok;
}

/**
 * Package installs print as they go; one that stops printing for minutes has hung on a lock or a
 * prompt.
 *
 * @param {Machine} machine
 * @returns {RunLimits}
 */
function aptLimits(machine) {
  return {
    stallMillis: 5 * 60_000,
    totalMillis: 20 * 60_000,
    env: { ...machine.env, DEBIAN_FRONTEND: 'noninteractive' },
  };
}

/**
 * @param {Machine} machine
 * @param {string} command
 */
function hasCommand(machine, command) {
  return findOnPath(command, machine.env, machine.isExecutable) !== null;
}

/**
 * The first executable of that name in the PATH directories, as a shell finds it.
 *
 * @param {string} command
 * @param {Record<string, string | undefined>} env
 * @param {(path: string) => boolean} isExecutable
 * @returns {string | null}
 */
export function findOnPath(command, env, isExecutable) {
  for (const dir of pathDirs(env)) {
    if (isExecutable(join(dir, command))) return join(dir, command);
  }
  return null;
}

/**
 * Relative entries would depend on where the command happened to run; a shell would take them,
 * a test run should not.
 *
 * @param {Record<string, string | undefined>} env
 */
function pathDirs(env) {
  return (env.PATH ?? '').split(delimiter).filter((dir) => isAbsolute(dir));
}

/**
 * The line of its output most likely to say what went wrong: the last one that names an error,
 * else the last one. Stack frames say where, not what.
 *
 * @param {RunResult} result
 */
function explain(result) {
  const lines = result.output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !/^at /.test(line));
  const line = lines.findLast((text) => /error|^E:|^W:/i.test(text)) ?? lines.at(-1);
  const parts = [result.stopped, line].filter(Boolean);
  return parts.length > 0 ? ` (${parts.join('; ')})` : '';
}
