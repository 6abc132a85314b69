// @ts-check
// Serves the production build on loopback and opens it in the default browser.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { clearTimeout, setImmediate, setTimeout } from 'node:timers';
import { fileURLToPath } from 'node:url';
import { isAlive, lockFileFor, readLock, takeLock } from './lock.mjs';
import { handlePreferences, isPreferencesPath } from './prefs_route.mjs';
import { createPreferenceFileStore, preferencesFilePath } from './prefs_store.mjs';
import { storeMarkerTag } from './shared_facts.mjs';
import { createStaticFiles } from './static_files.mjs';

/** @typedef {import('./lock.mjs').LockHolder} LockHolder */

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const host = '127.0.0.1';
const defaultPort = 4173;
/** How long open requests may take to finish once the launcher is asked to stop. */
export const shutdownDeadlineMs = 2_000;

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

/** @param {string} path @returns {number} */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

/** @param {string} dist */
function buildIfStale(dist) {
  const built = join(dist, 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const changedAt = Math.max(...sources.map((s) => newestMtime(join(root, s))));
  if (builtAt >= changedAt) return;
  console.log('Building Vextorn…');
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Placed last in the head, so that the charset declaration stays at the very start.
 * @param {string} html
 */
export function injectStoreMeta(html) {
  const close = html.search(/<\/head\s*>/i);
  if (close >= 0) return `${html.slice(0, close)}  ${storeMarkerTag}\n  ${html.slice(close)}`;
  const open = /<head(\s[^>]*)?>/i.exec(html);
  if (open === null) return storeMarkerTag + html;
  const after = open.index + open[0].length;
  return html.slice(0, after) + storeMarkerTag + html.slice(after);
}

/**
 * The page may load and talk to its own origin only, and no other page may frame it (a framed
 * copy could be overlaid to make players press what they cannot see).
 *
 * style-src allows 'unsafe-inline' because Emotion, under MUI, writes each component's styles
 * into <style> elements while the app runs, and MUI sets style attributes. A nonce would not
 * help: the service worker keeps the page, headers and all, for offline starts, so one nonce
 * would serve every start. Inline styles cannot run script, and with every other source limited
 * to this origin a style has nowhere to send what it might read.
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  // Howler points a released HTML5 audio element at a silent data: sound to free it; that
  // happens when Web Audio could not load a sound and Howler fell back to an element.
  "media-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Sent with every answer, refusals included. */
export const securityHeaders = Object.freeze({
  'content-security-policy': contentSecurityPolicy,
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
});

/** Another launcher already writes this data file; it runs on `holder.port`. */
export class LauncherRunningError extends Error {
  /** @param {LockHolder} holder */
  constructor(holder) {
    super(`another launcher (process ${holder.pid}) uses this data directory`);
    this.name = 'LauncherRunningError';
    this.holder = holder;
  }
}

/**
 * The lock of a data file, or null when its directory cannot be made: the store cannot write
 * there either, and tells so at every request, so a second writer could do no harm.
 * @param {string} dataFile
 */
function lockDataFile(dataFile) {
  try {
    return takeLock(lockFileFor(dataFile));
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === 'ENOTDIR' || code === 'EEXIST' || code === 'EACCES' || code === 'EROFS') {
      return null;
    }
    throw error;
  }
}

/**
 * @typedef {object} Launcher
 * @property {import('node:http').Server} server
 * @property {number} port
 * @property {string} url
 * @property {string | null} preferencesFile
 * @property {() => Promise<void>} close stops accepting, lets open requests finish until the
 *   deadline, then cuts what is left; resolves once the server and the store are done
 * @property {() => void} stopNow for a process that must end at once: removes the store's
 *   temporary files and the lock, synchronously
 */

/**
 * Serves `dist` and the preference store on loopback. Resolves once listening (port 0 picks a
 * free port). Rejects with LauncherRunningError when another launcher writes the same data file.
 * `fs` replaces the file system under the store, for tests of failing disks.
 * @param {{
 *   port?: number,
 *   dist?: string,
 *   env?: Record<string, string | undefined>,
 *   fs?: import('./prefs_store.mjs').FileSystem,
 *   deadlineMs?: number,
 * }} [options]
 * @returns {Promise<Launcher>}
 */
export async function startLauncher({
  port = defaultPort,
  dist = join(root, 'dist'),
  env = process.env,
  fs,
  deadlineMs = shutdownDeadlineMs,
} = {}) {
  const distDir = resolve(dist);
  const preferencesFile = preferencesFilePath(env);
  const store = createPreferenceFileStore(preferencesFile, fs);
  const lock = preferencesFile === null ? null : lockDataFile(preferencesFile);
  if (lock !== null && !lock.taken) throw new LauncherRunningError(lock.holder);
  const release = () => {
    if (lock?.taken) lock.release();
  };
  try {
    const removed = await store.removeLeftovers();
    if (removed.length > 0) console.log(`Removed ${removed.length} file(s) left by a crash.`);
  } catch (error) {
    console.error(`Removing files left by a crash failed: ${messageOf(error)}`);
  }

  const serveStatic = createStaticFiles(distDir, { transformPage: injectStoreMeta });
  /** @type {Set<string>} */
  let ownHosts = new Set();

  /** @type {Promise<void> | null} */
  let closing = null;
  const server = createServer((request, response) => {
    for (const [name, value] of Object.entries(securityHeaders)) response.setHeader(name, value);
    if (closing !== null) {
      // Stopping: the connection ends with this answer instead of waiting for the deadline.
      response.setHeader('connection', 'close');
    }
    response.once('finish', () => {
      if (closing !== null) setImmediate(() => server.closeIdleConnections());
    });
    // DNS rebinding: another site's name resolving to 127.0.0.1 arrives with its own Host.
    const hostHeader = (request.headers.host ?? '').toLowerCase();
    if (!ownHosts.has(hostHeader)) {
      response.writeHead(421, { 'content-type': 'text/plain' }).end('Misdirected request');
      return;
    }
    let rawPath;
    let pathname;
    try {
      rawPath = new URL(request.url ?? '/', 'http://x').pathname;
      pathname = decodeURIComponent(rawPath);
    } catch {
      response.writeHead(400).end();
      return;
    }
    // Routing looks at the raw path: the key in it is decoded once, by the store's handler.
    const work = isPreferencesPath(rawPath)
      ? handlePreferences(request, response, rawPath, `http://${hostHeader}`, store)
      : serveStatic(request, response, pathname);
    work.catch((error) => {
      console.error(`Request ${request.method} ${rawPath} failed: ${messageOf(error)}`);
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });

  try {
    await new Promise((listening, failed) => {
      server.once('error', failed);
      server.listen(port, host, () => {
        server.off('error', failed);
        listening(undefined);
      });
    });
  } catch (error) {
    release();
    throw error;
  }
  const address = server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  const suffix = actualPort === 80 ? ['', `:${actualPort}`] : [`:${actualPort}`];
  ownHosts = new Set(suffix.flatMap((s) => [`${host}${s}`, `localhost${s}`]));
  if (lock?.taken) lock.setPort(actualPort);

  const close = () =>
    (closing ??= new Promise((closed) => {
      const serverClosed = new Promise((done) => server.close(() => done(undefined)));
      server.closeIdleConnections();
      /** @type {NodeJS.Timeout | undefined} */
      let timer;
      const deadline = new Promise((done) => {
        timer = setTimeout(() => {
          server.closeAllConnections();
          done(undefined);
        }, deadlineMs);
      });
      // A write under way when the requests end still finishes, unless the deadline comes first.
      const finished = serverClosed.then(() => store.idle());
      Promise.race([finished, deadline]).then(() => {
        clearTimeout(timer);
        server.closeAllConnections();
        store.removeTempFilesNow();
        release();
        closed();
      });
    }));

  return {
    server,
    port: actualPort,
    url: `http://${host}:${actualPort}/`,
    preferencesFile,
    close,
    stopNow: () => {
      server.closeAllConnections();
      store.removeTempFilesNow();
      release();
    },
  };
}

/** @param {unknown} error */
function messageOf(error) {
  return error instanceof Error ? error.message : String(error);
}

/** @param {string} url */
function openBrowser(url) {
  if (process.env.CI || process.env.BROWSER === 'none') return;
  const command =
    process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
  const child = spawn(process.env.BROWSER || command, [url], { stdio: 'ignore', detached: true });
  child.on('error', () => console.log(`Open ${url} in your browser.`));
  child.unref();
}

function isMain() {
  if (process.argv[1] === undefined) return false;
  try {
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

/**
 * The launcher that writes `dataFile` now, waiting a moment for one that is still starting to
 * name its port; null when there is none.
 * @param {string | null} dataFile
 * @returns {Promise<LockHolder | null>}
 */
async function runningLauncher(dataFile) {
  if (dataFile === null) return null;
  const path = lockFileFor(dataFile);
  for (let waited = 0; ; waited += 100) {
    const holder = readLock(path);
    if (holder === null || !isAlive(holder.pid)) return null;
    if (holder.port !== null || waited >= 5_000) return holder;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * A second start on the same data: the browser goes to the launcher that runs, unless a port was
 * asked for that it does not use.
 * @param {LockHolder} holder
 * @param {number | null} askedPort null when any port will do
 * @returns {never}
 */
function deferTo(holder, askedPort) {
  if (holder.port === null) {
    console.error(`Vextorn is starting already (process ${holder.pid}); try again in a moment.`);
    process.exit(1);
  }
  if (askedPort !== null && askedPort !== holder.port) {
    console.error(
      `Vextorn is already running on port ${holder.port} for this data directory ` +
        `(process ${holder.pid}), not on ${askedPort}. Stop it first, or start without PORT.`,
    );
    process.exit(1);
  }
  const url = `http://${host}:${holder.port}/`;
  console.log(`Vextorn is already running at ${url}`);
  openBrowser(url);
  process.exit(0);
}

async function main() {
  // PORT=0 takes any free port; the line printed below gives the one in use.
  const portText = process.env.PORT ?? '';
  const port = portText === '' ? defaultPort : Number(portText);
  const askedPort = portText === '' || port === 0 ? null : port;
  const dataFile = preferencesFilePath(process.env);
  // Before building: a build would swap the files under the launcher that runs.
  const running = await runningLauncher(dataFile);
  if (running !== null) deferTo(running, askedPort);
  const dist = join(root, 'dist');
  buildIfStale(dist);

  /** @type {Launcher} */
  let launcher;
  try {
    launcher = await startLauncher({ port, dist, env: process.env });
  } catch (error) {
    if (error instanceof LauncherRunningError) {
      // Started between the check above and now.
      deferTo((await runningLauncher(dataFile)) ?? error.holder, askedPort);
    }
    console.error(`Vextorn could not start: ${messageOf(error)}`);
    process.exit(1);
  }
  // Before the address is printed: whoever reads it may stop the launcher at once.
  process.on('exit', () => launcher.stopNow());
  let stopping = false;
  const stop = () => {
    if (stopping) {
      // Asked twice: the user does not want to wait for anyone.
      process.exit(0);
    }
    stopping = true;
    console.log('Stopping…');
    launcher.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log(`Vextorn is running at ${launcher.url}`);
  console.log('Press Ctrl-C to stop.');
  if (launcher.preferencesFile === null) {
    console.error('Preferences will not be kept: neither XDG_DATA_HOME nor HOME is set.');
  }
  openBrowser(launcher.url);
}

if (isMain()) await main();
