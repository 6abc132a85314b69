// Serves the production build on loopback and opens it in the default browser.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TextDecoder } from 'node:util';
import {
  StoreUnavailableError,
  createPreferenceFileStore,
  preferencesFilePath,
} from './prefs_store.mjs';

/**
 * The directory above this file's own, so paths built on it do not depend on where the command was
 * started.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const host = '127.0.0.1';

/**
 * What the build depends on, relative to root; a change to any other path does not trigger a
 * rebuild.
 */
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

/**
 * A missing path counts as 0, older than anything. A directory's own time counts along with its
 * contents, because deleting or renaming a file changes only that.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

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
 * Looked up by extname, so the dot is part of the key and case matters; serveStatic sends anything
 * else as application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** Tells the page that its preferences live with the launcher, not in localStorage. */
export const launcherStoreMeta = '<meta name="vextorn-store" content="launcher">';

/** Placed last in the head, so that the charset declaration stays at the very start. */
export function injectStoreMeta(html) {
  // With "\n  </head>" the text before the match already ends in two spaces. Two more indent the
  // marker by four, and the newline and two spaces after it put the closing tag back in its
  // column.
  const close = html.search(/<\/head\s*>/i);
  if (close >= 0) return `${html.slice(0, close)}  ${launcherStoreMeta}\n  ${html.slice(close)}`;
  // Reached when the closing tag is left out, as HTML allows. After "head" the pattern wants
  // whitespace or ">", so <header> does not match. With no head tag at all, the marker goes in
  // front of everything.
  const open = /<head(\s[^>]*)?>/i.exec(html);
  if (open === null) return launcherStoreMeta + html;
  const after = open.index + open[0].length;
  return html.slice(0, after) + launcherStoreMeta + html.slice(after);
}

const prefsPath = '/__vextorn/prefs';
/**
 * Tested on the decoded key. The + refuses an empty key, and a slash or space is refused even when
 * it arrives as %2F or %20.
 */
const keyPattern = /^[A-Za-z0-9_.-]+$/;
const maxKeyLength = 200;
// The largest value the app writes is a language's full list of its own categories: 1,000 lines
// of 60 characters, each of which can take four bytes once encoded twice, about 246 KB.
const maxBodyBytes = 256 * 1024;

/**
 * The caller's headers are spread last and can replace the defaults. no-store keeps preferences
 * out of the browser's cache, so a page never reads an old set.
 */
function sendJson(response, status, body, headers = {}) {
  response
    .writeHead(status, {
      'content-type': 'application/json',
      'cache-control': 'no-store',
      ...headers,
    })
    .end(JSON.stringify(body));
}

function refuse(response, status, error, headers) {
  sendJson(response, status, { error }, headers);
}

/** The body as text, or null once it has passed the limit (the 413 is then already sent). */
function readBody(request, response) {
  return new Promise((resolveBody, rejectBody) => {
    // A chunked request has no length: Number(undefined) is NaN, fails isFinite, and leaves the
    // limit to the count below. The declared length only allows an earlier refusal.
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBodyBytes) {
      refuse(response, 413, 'body too large', { connection: 'close' });
      // Reads and discards the rest, so the client can finish sending and get to the answer.
      request.resume();
      resolveBody(null);
      return;
    }
    const chunks = [];
    let size = 0;
    let overflowed = false;
    request.on('data', (chunk) => {
      // Chunks keep arriving after the 413. They are dropped, so memory stays bounded and no
      // second answer is sent.
      if (overflowed) return;
      size += chunk.length;
      if (size > maxBodyBytes) {
        overflowed = true;
        refuse(response, 413, 'body too large', { connection: 'close' });
        resolveBody(null);
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (overflowed) return;
      try {
        // The chunks are joined before decoding, since a character's bytes may be split between
        // two of them. Without `fatal`, invalid bytes would turn into replacement characters and
        // be stored.
        resolveBody(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
      } catch {
        resolveBody(undefined);
      }
    });
    // A broken connection rejects through handlePrefs, which does not catch it, and ends in the
    // catch on `work` in startLauncher.
    request.on('error', rejectBody);
  });
}

/**
 * Parameters after the semicolon are ignored, and a missing header fails. A plain HTML form cannot
 * send this type, so requiring it shuts form posts out.
 */
function isJsonContentType(header) {
  return (header ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

async function handlePrefs(request, response, pathname, ownOrigin, store) {
  // A page of another site may still reach loopback; it must neither read nor write.
  const fetchSite = request.headers['sec-fetch-site'];
  if (pathname === prefsPath) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      refuse(response, 405, 'method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    // Clients other than browsers send no such header and are let through. 'none' means the user
    // opened the address directly, which is fine for reading but not accepted for a write below.
    if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') {
      refuse(response, 403, 'cross-site request');
      return;
    }
    try {
      sendJson(response, 200, { entries: await store.readEntries() });
    } catch (error) {
      console.error(`Reading preferences failed: ${error?.message}`);
      refuse(response, 503, error instanceof StoreUnavailableError ? error.message : 'unavailable');
    }
    return;
  }

  let key;
  try {
    // The path arrives still encoded, so this is the only decoding: /__vextorn/prefs/a%20b gives
    // "a b", which the pattern then refuses. A broken escape throws.
    key = decodeURIComponent(pathname.slice(prefsPath.length + 1));
  } catch {
    refuse(response, 400, 'bad key');
    return;
  }
  if (request.method !== 'PUT') {
    refuse(response, 405, 'method not allowed', { allow: 'PUT' });
    return;
  }
  // Stricter than reading: a missing Origin is undefined, differs from ownOrigin and is refused.
  // ownOrigin is built from the request's Host, already checked against ownHosts.
  if (
    request.headers.origin !== ownOrigin ||
    (fetchSite !== undefined && fetchSite !== 'same-origin')
  ) {
    refuse(response, 403, 'cross-origin write');
    return;
  }
  if (key.length > maxKeyLength || !keyPattern.test(key)) {
    refuse(response, 400, 'bad key');
    return;
  }
  if (!isJsonContentType(request.headers['content-type'])) {
    refuse(response, 415, 'content-type must be application/json');
    return;
  }
  const body = await readBody(request, response);
  // null means that readBody has already sent the 413; a second answer would throw.
  if (body === null) return;
  let value;
  try {
    value = body === undefined ? undefined : JSON.parse(body);
  } catch {
    value = undefined;
  }
  // Catches bad UTF-8 and malformed JSON, both undefined here, along with valid JSON of another
  // type such as 42.
  if (typeof value !== 'string') {
    refuse(response, 400, 'the body must be a JSON string');
    return;
  }
  try {
    await store.write(key, value);
    response.writeHead(204, { 'cache-control': 'no-store' }).end();
  } catch (error) {
    // The key has passed keyPattern, so it cannot contain a line break that would split the log
    // entry.
    console.error(`Writing preference ${key} failed: ${error?.message}`);
    const status = error instanceof StoreUnavailableError ? 503 : 500;
    refuse(
      response,
      status,
      error instanceof StoreUnavailableError ? error.message : 'write failed',
    );
  }
}

async function serveStatic(request, response, pathname, dist) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const file = normalize(join(dist, pathname.endsWith('/') ? `${pathname}index.html` : pathname));
  // The separator matters: without it a sibling such as dist-old would pass as being inside dist.
  // /static/../../secret.txt comes out beside dist and gets 403.
  if (file !== dist && !file.startsWith(dist + sep)) {
    response.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  const headers = {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  };
  // The marker is added to each answer and the file on disk stays as built. "/" arrives here as
  // well, since index.html was appended above.
  if (file === join(dist, 'index.html')) {
    const html = injectStoreMeta(await readFile(file, 'utf8'));
    response.writeHead(200, headers).end(html);
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', (error) => {
    console.error(`Serving ${pathname} failed: ${error.message}`);
    // An error before opening can still become a 500. Once the 200 has gone out, cutting the
    // connection is the only way to show that the body is incomplete.
    if (!response.headersSent) response.writeHead(500).end();
    else response.destroy();
  });
  // The status waits for the file to open, so a file that cannot be read is not announced as 200.
  stream.once('open', () => {
    response.writeHead(200, headers);
    stream.pipe(response);
  });
}

/**
 * Serves `dist` and the preference store on loopback. Resolves once listening, with the URL in
 * use (port 0 picks a free port) and a `close` that stops the server. `fs` replaces the file
 * system under the store, for tests of failing disks.
 */
export function startLauncher({
  port = 4173,
  dist = join(root, 'dist'),
  env = process.env,
  fs,
} = {}) {
  const distDir = resolve(dist);
  const store = createPreferenceFileStore(preferencesFilePath(env), fs);
  // Empty until the port is known. The handler reads the variable on each request, so it sees the
  // set assigned after listening.
  let ownHosts = new Set();

  const server = createServer((request, response) => {
    response.setHeader('x-content-type-options', 'nosniff');
    // DNS rebinding: another site's name resolving to 127.0.0.1 arrives with its own Host.
    if (!ownHosts.has((request.headers.host ?? '').toLowerCase())) {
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
    const work =
      rawPath === prefsPath || rawPath.startsWith(`${prefsPath}/`)
        ? handlePrefs(
            request,
            response,
            rawPath,
            `http://${request.headers.host.toLowerCase()}`,
            store,
          )
        : serveStatic(request, response, pathname, distDir);
    // Neither handler is awaited, so without this catch a rejection would go unhandled and, by
    // Node's default, end the process.
    work.catch((error) => {
      console.error(`Request ${request.method} ${rawPath} failed: ${error?.message}`);
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });

  return new Promise((resolveStart, rejectStart) => {
    // A port already in use is reported through this event, not thrown by listen, so it has to be
    // turned into a rejection.
    server.once('error', rejectStart);
    server.listen(port, host, () => {
      server.off('error', rejectStart);
      const actualPort = server.address().port;
      // Browsers leave out the default port, so on port 80 both "localhost" and "localhost:80" are
      // accepted. On 4173 only the names with the port are.
      const suffix = actualPort === 80 ? ['', `:${actualPort}`] : [`:${actualPort}`];
      ownHosts = new Set(suffix.flatMap((s) => [`${host}${s}`, `localhost${s}`]));
      resolveStart({
        server,
        port: actualPort,
        url: `http://${host}:${actualPort}/`,
        preferencesFile: store.file,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // close() waits for open connections, and a browser's idle keep-alive ones would hold
            // it up; requests under way may still finish.
            server.closeIdleConnections();
          }),
      });
    });
  });
}

function openBrowser(url) {
  if (process.env.CI || process.env.BROWSER === 'none') return;
  const command =
    process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
  const child = spawn(process.env.BROWSER || command, [url], { stdio: 'ignore', detached: true });
  // A missing command is reported through this event, and without a listener it would be thrown
  // and stop the launcher.
  child.on('error', () => console.log(`Open ${url} in your browser.`));
  child.unref();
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

// An empty PORT counts as unset, because Number('') would be 0 and pick a random port.
if (isMain()) {
  // PORT=0 takes any free port; the line printed below gives the one in use.
  const port =
    process.env.PORT === undefined || process.env.PORT === '' ? 4173 : Number(process.env.PORT);
  const dist = join(root, 'dist');
  buildIfStale(dist);
  startLauncher({ port, dist, env: process.env }).then(
    ({ url, preferencesFile, close }) => {
      console.log(`Vextorn is running at ${url}`);
      console.log('Press Ctrl-C to stop.');
      if (preferencesFile === null) {
        console.error('Preferences will not be kept: neither XDG_DATA_HOME nor HOME is set.');
      }
      openBrowser(url);
      // Exits only after close() resolves, so an answer in progress is completed first.
      const stop = () => close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(`Vextorn could not start: ${error.message}`);
      process.exit(1);
    },
  );
}
