// @ts-check
// Serves the production build on loopback and opens it in the default browser.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  realpathSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { STATUS_CODES, createServer } from 'node:http';
import { basename, dirname, join, resolve } from 'node:path';
import { clearInterval, clearTimeout, setImmediate, setInterval, setTimeout } from 'node:timers';
import { URLSearchParams, fileURLToPath, pathToFileURL } from 'node:url';
import { accessFor, keyFileName, loadKey, newKey, readKey } from './access.mjs';
import { isAlive, lockAnswer, lockFileFor, lockRoute, runningHolder, takeLock } from './lock.mjs';
import { handlePreferences, handleSignIn, isPreferencesPath } from './prefs_route.mjs';
import {
  StoreUnavailableError,
  createPreferenceFileStore,
  preferencesFilePath,
} from './prefs_store.mjs';
import { signInParameter, signInRoute, storeMarkerTag } from './shared_facts.mjs';
import { createStaticFiles } from './static_files.mjs';

/** @typedef {import('./lock.mjs').LockHolder} LockHolder */
/** @typedef {import('./lock.mjs').TakenLock} TakenLock */
/** @typedef {import('node:http').IncomingMessage} IncomingMessage */

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const host = '127.0.0.1';
const defaultPort = 4173;
/** How long the launcher takes to stop at most, once asked: open requests, then its own exit. */
export const shutdownDeadlineMs = 2_000;
// Of the deadline, what is kept for the work after the last request: the lock, the temporary
// files, the process's own end.
const exitReserveMs = 250;
// A second signal sooner than this after the first is the first one again.
const signalEchoMs = 150;

const sources = ['src', 'public', 'index.html', 'stage.html', 'vite.config.ts', 'package.json'];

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
  // Without a built page this is 0, so any source is newer and the build runs.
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
  // status is null when a signal ended the build or it could not start; that counts as failure 1.
  // Exiting here keeps a stale or half-made build from being served.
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
 * The lock of a data file, or null when it cannot be written: the store cannot write there
 * either, and tells so at every request, so a second writer could do no harm.
 * @param {string} dataFile where the bytes go, links followed
 */
async function lockDataFile(dataFile) {
  try {
    return await takeLock(lockFileFor(dataFile));
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === 'ENOTDIR' || code === 'EEXIST' || code === 'EACCES' || code === 'EROFS') {
      return null;
    }
    throw error;
  }
}

/**
 * Where a request goes, once its target is known to name this launcher: a status to answer
 * with otherwise. HTTP asks for 400 at two Host headers, and for the authority of an absolute
 * target in place of Host.
 * @param {IncomingMessage} request
 * @param {Set<string>} ownHosts
 * @returns {{ status: number } | { authority: string, rawPath: string, query: string }}
 */
export function targetOf(request, ownHosts) {
  let hostLines = 0;
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    if (request.rawHeaders[i].toLowerCase() === 'host') hostLines++;
  }
  if (hostLines > 1) return { status: 400 };
  const target = request.url ?? '';
  let authority;
  let pathAndQuery;
  if (target.startsWith('/')) {
    // Taken as it stands: `//name/…` is a path here, never an authority.
    authority = (request.headers.host ?? '').toLowerCase();
    pathAndQuery = target;
  } else if (/^[a-z][a-z0-9+.-]*:\/\//i.test(target)) {
    let url;
    try {
      url = new URL(target);
    } catch {
      return { status: 400 };
    }
    if (url.username !== '' || url.password !== '') return { status: 400 };
    authority = url.protocol === 'http:' ? url.host : '';
    pathAndQuery = url.pathname + url.search;
  } else {
    return { status: 400 };
  }
  if (!ownHosts.has(authority)) return { status: 421 };
  const at = pathAndQuery.indexOf('?');
  return at < 0
    ? { authority, rawPath: pathAndQuery, query: '' }
    : { authority, rawPath: pathAndQuery.slice(0, at), query: pathAndQuery.slice(at + 1) };
}

/**
 * Node's own answers to requests it cannot parse, with the headers every answer carries.
 * @param {NodeJS.ErrnoException} error
 * @param {import('node:stream').Duplex} socket
 */
function answerClientError(error, socket) {
  // A response under way on the connection cannot be followed by another.
  const pending = /** @type {{ _httpMessage?: { headersSent?: boolean } | null }} */ (socket)
    ._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || pending?.headersSent) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const headers = Object.entries(securityHeaders)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers}` +
      'content-length: 0\r\nconnection: close\r\n\r\n',
  );
}

/** @type {Promise<unknown>} */
let startsBefore = Promise.resolve();

/**
 * Runs the part of a start that takes the lock once the starts asked for earlier in this process
 * have taken theirs: of two starts on one data file, the first asked is the one that runs.
 * @template T
 * @param {() => Promise<T>} part
 * @returns {Promise<T>}
 */
function inTurn(part) {
  const turn = startsBefore.then(part);
  startsBefore = turn.catch(() => undefined);
  return turn;
}

/**
 * @typedef {object} Launcher
 * @property {import('node:http').Server} server
 * @property {number} port
 * @property {string} url the address to open the app at: it carries the key that lets the
 *   browser use the preference store, which the launcher turns into a cookie at once
 * @property {string} address the app's address without the key
 * @property {string | null} preferencesFile
 * @property {string | null} dataDir where the launcher keeps its key, when it can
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
  /** @type {TakenLock | null} */
  let lock = null;
  const store = createPreferenceFileStore(preferencesFile, fs, {
    ownsLock: (target) => lock !== null && lock.path === lockFileFor(target) && lock.keep(),
  });
  const place = await inTurn(async () => {
    // Before the place is checked: a directory that others may read is narrowed, not refused.
    try {
      for (const { path, was, now } of await store.narrowModes()) {
        console.log(`Only you may read ${path} now: its mode was ${was}, and is ${now}.`);
      }
    } catch (error) {
      // Refused with the reason at every request.
      if (!(error instanceof StoreUnavailableError)) {
        console.error(`Narrowing the modes of the data directory failed: ${messageOf(error)}`);
      }
    }
    /** @type {{ dir: string, target: string } | null} */
    let checked = null;
    try {
      checked = await store.place();
    } catch (error) {
      if (!(error instanceof StoreUnavailableError)) throw error;
    }
    // Only in a place that is the user's own: a planted link must not lead the lock elsewhere.
    if (checked !== null) {
      const taken = await lockDataFile(checked.target);
      if (taken !== null && !taken.taken) throw new LauncherRunningError(taken.holder);
      lock = taken;
    }
    return checked;
  });
  // Set in the turn above; the checker does not follow assignments made in callbacks.
  const held = /** @type {TakenLock | null} */ (lock);
  const release = () => held?.release();
  /** @type {string | null} */
  let dataDir = null;
  let key = newKey();
  if (place !== null && held !== null) {
    try {
      key = loadKey(place.dir);
      dataDir = place.dir;
    } catch (error) {
      // A key for this run alone.
      console.error(`Keeping the launcher key failed: ${messageOf(error)}`);
    }
  }
  try {
    const removed = await store.removeLeftovers();
    if (removed.length > 0) console.log(`Removed ${removed.length} file(s) left by a crash.`);
  } catch (error) {
    console.error(`Removing files left by a crash failed: ${messageOf(error)}`);
  }

  const serveStatic = createStaticFiles(distDir, { transformPage: injectStoreMeta });
  /** @type {Set<string>} */
  let ownHosts = new Set();
  /** @type {import('./access.mjs').Access | null} */
  let access = null;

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
    const target = targetOf(request, ownHosts);
    if ('status' in target) {
      if (target.status === 421) {
        response.writeHead(421, { 'content-type': 'text/plain' }).end('Misdirected request');
      } else {
        response.writeHead(target.status).end();
      }
      return;
    }
    const { authority, rawPath, query } = target;
    let pathname;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const ownOrigin = `http://${authority}`;
    const granted = /** @type {import('./access.mjs').Access} */ (access);
    if (rawPath === lockRoute) {
      const answer = lockAnswer(request, held?.isOurs() ? held.token : null);
      response.writeHead(answer.status, { 'cache-control': 'no-store', ...answer.headers }).end();
      return;
    }
    if (rawPath === signInRoute) {
      handleSignIn(request, response, ownOrigin, granted);
      return;
    }
    const params = new URLSearchParams(query);
    if ((request.method === 'GET' || request.method === 'HEAD') && params.has(signInParameter)) {
      // The key leaves the address bar at once; a wrong one gets the app without it.
      const given = params.get(signInParameter);
      params.delete(signInParameter);
      const rest = params.toString();
      response
        .writeHead(303, {
          location: rest === '' ? '/' : `/?${rest}`,
          'cache-control': 'no-store',
          ...(granted.matches(given) ? { 'set-cookie': granted.setCookie } : {}),
        })
        .end();
      return;
    }
    // Routing looks at the raw path: the key in it is decoded once, by the store's handler.
    const work = isPreferencesPath(rawPath)
      ? handlePreferences(
          request,
          response,
          rawPath,
          ownOrigin,
          store,
          granted.isGranted(request.headers.cookie),
        )
      : serveStatic(request, response, pathname);
    work.catch((error) => {
      console.error(`Request ${request.method} ${rawPath} failed: ${messageOf(error)}`);
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });
  server.on('clientError', answerClientError);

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
  access = accessFor(key, actualPort);
  held?.setPort(actualPort);

  const close = () =>
    (closing ??= new Promise((closed) => {
      const serverClosed = new Promise((done) => server.close(() => done(undefined)));
      server.closeIdleConnections();
      /** @type {NodeJS.Timeout | undefined} */
      let timer;
      const deadline = new Promise((done) => {
        timer = setTimeout(
          () => {
            server.closeAllConnections();
            done(undefined);
          },
          Math.max(0, deadlineMs - Math.min(exitReserveMs, deadlineMs / 4)),
        );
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
    url: access.signInUrl,
    address: `http://${host}:${actualPort}/`,
    preferencesFile,
    dataDir,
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

/**
 * A page in the data directory that sends the browser on to `url`. The browser is started with
 * this file's name rather than with the address itself: a command line can be read by every
 * local user, and the address carries the key.
 * @param {string} dir
 * @param {string} url
 * @returns {string} the page's own address
 */
function redirectPage(dir, url) {
  const path = join(dir, 'open.html');
  const temp = join(dir, `.open.html.${randomBytes(6).toString('hex')}.tmp`);
  writeFileSync(
    temp,
    '<!doctype html>\n<meta charset="utf-8">\n<meta name="referrer" content="no-referrer">\n' +
      `<meta http-equiv="refresh" content="0; url=${url}">\n<title>Vextorn</title>\n` +
      `<p><a href="${url}">Open Vextorn</a></p>\n`,
    { flag: 'wx', mode: 0o600 },
  );
  try {
    renameSync(temp, path);
  } catch (error) {
    unlinkSync(temp);
    throw error;
  }
  return pathToFileURL(path).href;
}

/**
 * Opens the app in the browser: with its key when there is a private place to hand it over in.
 * @param {{ url: string, address: string, dataDir: string | null }} app
 */
function openBrowser({ url, address, dataDir }) {
  if (process.env.CI || process.env.BROWSER === 'none') return;
  let target = address;
  if (dataDir !== null) {
    try {
      target = redirectPage(dataDir, url);
    } catch (error) {
      console.error(`Opening the browser with the key failed: ${messageOf(error)}`);
    }
  }
  const command =
    process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
  const child = spawn(process.env.BROWSER || command, [target], {
    stdio: 'ignore',
    detached: true,
  });
  child.on('error', () => console.log('No browser could be started: open the address above.'));
  child.unref();
}

/**
 * Tells how a browser gets the key, the one place where the launcher shows it.
 * @param {{ url: string }} app
 */
function printKeyAddress({ url }) {
  console.log(`Open ${url} once in a browser to keep its player names and language here.`);
}

function isMain() {
  if (process.argv[1] === undefined) return false;
  try {
    // Both sides are resolved, so starting through a symbolic link still counts. When a test
    // imports the module, the paths differ and nothing starts.
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

/**
 * Where the bytes of `file` go, links followed as far as they lead: the lock sits beside that.
 * @param {string} file
 */
function resolvedDataFile(file) {
  try {
    return realpathSync(file);
  } catch {
    try {
      return join(realpathSync(dirname(file)), basename(file));
    } catch {
      return file;
    }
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
  const path = lockFileFor(resolvedDataFile(dataFile));
  for (let waited = 0; ; waited += 100) {
    const holder = await runningHolder(path);
    if (holder === null) return null;
    if (holder.port !== null || waited >= 5_000) return holder;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * A second start on the same data: the browser goes to the launcher that runs, unless a port was
 * asked for that it does not use.
 * @param {LockHolder} holder
 * @param {number | null} askedPort null when any port will do
 * @param {string | null} dataFile
 * @returns {never}
 */
function deferTo(holder, askedPort, dataFile) {
  if (holder.port === null) {
    console.error(`Vextorn is already starting (process ${holder.pid}); try again in a moment.`);
    process.exit(1);
  }
  if (askedPort !== null && askedPort !== holder.port) {
    console.error(
      `Vextorn is already running on port ${holder.port} for this data directory ` +
        `(process ${holder.pid}), not on ${askedPort}. Stop it first, or start without PORT.`,
    );
    process.exit(1);
  }
  const address = `http://${host}:${holder.port}/`;
  console.log(`Vextorn is already running at ${address}`);
  // The running launcher's key, in the data directory.
  const dataDir = dataFile === null ? null : resolvedDataFile(dirname(dataFile));
  const key = dataDir === null ? null : readKey(join(dataDir, keyFileName));
  if (key !== null && dataDir !== null) {
    const app = { url: accessFor(key, holder.port).signInUrl, address, dataDir };
    printKeyAddress(app);
    openBrowser(app);
  } else {
    openBrowser({ url: address, address, dataDir: null });
  }
  process.exit(0);
}

/**
 * The parent's process id now. Node's `process.ppid` is the one at start; a launcher whose parent
 * has ended is handed to another, which this tells.
 */
async function currentParent() {
  try {
    const stat = await readFile('/proc/self/stat', 'utf8');
    // After the command's name, which may hold spaces and parentheses: the state, then the parent.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return isAlive(process.ppid) ? process.ppid : 1;
  }
}

/**
 * Calls `onGone` once the process that started the launcher has ended: `npm start` stopped by a
 * signal to npm would otherwise leave the launcher serving, and holding the lock, with nobody
 * to stop it. A launcher started apart from any parent is left alone.
 * @param {() => void} onGone
 */
function watchParent(onGone) {
  const parent = process.ppid;
  if (parent <= 1) return;
  const timer = setInterval(() => {
    currentParent().then((now) => {
      if (now === parent) return;
      clearInterval(timer);
      onGone();
    });
  }, 500);
  timer.unref();
}

async function main() {
  // PORT=0 takes any free port; the line printed below gives the one in use.
  const portText = process.env.PORT ?? '';
  const port = portText === '' ? defaultPort : Number(portText);
  const askedPort = portText === '' || port === 0 ? null : port;
  const dataFile = preferencesFilePath(process.env);
  /** @type {Launcher} */
  let launcher;
  try {
    // Before building: a build would swap the files under the launcher that runs.
    const running = await runningLauncher(dataFile);
    if (running !== null) deferTo(running, askedPort, dataFile);
    buildIfStale(join(root, 'dist'));
    launcher = await startLauncher({ port, dist: join(root, 'dist'), env: process.env });
  } catch (error) {
    if (error instanceof LauncherRunningError) {
      // Started between the check above and now.
      deferTo(
        (await runningLauncher(dataFile).catch(() => null)) ?? error.holder,
        askedPort,
        dataFile,
      );
    }
    console.error(`Vextorn could not start: ${messageOf(error)}`);
    process.exit(1);
  }
  // Before the address is printed: whoever reads it may stop the launcher at once.
  process.on('exit', () => launcher.stopNow());
  /** @type {number | null} */
  let stoppingSince = null;
  const stop = () => {
    if (stoppingSince !== null) {
      // Ctrl-C under npm reaches the launcher twice, from the terminal and passed on by npm,
      // a few milliseconds apart: that is one request to stop.
      if (Date.now() - stoppingSince < signalEchoMs) return;
      // Asked twice: the user does not want to wait for anyone.
      process.exit(0);
    }
    stoppingSince = Date.now();
    console.log('Stopping…');
    launcher.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  watchParent(() => {
    if (stoppingSince !== null) return;
    console.log('The process that started Vextorn has ended.');
    stop();
  });

  console.log(`Vextorn is running at ${launcher.address}`);
  printKeyAddress(launcher);
  console.log('Press Ctrl-C to stop.');
  if (launcher.preferencesFile === null) {
    console.error('Preferences will not be kept: neither XDG_DATA_HOME nor HOME is set.');
  }
  openBrowser(launcher);
}

if (isMain()) await main();
