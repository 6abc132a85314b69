// @ts-check
// The build's files over HTTP: the compressed copy the client accepts, cached for good where the
// name carries a hash of the content, revalidated everywhere else.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';
import { encodings } from './precompress.mjs';
import { contentTypeOf } from './shared_facts.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {'br' | 'gzip'} Encoding */
/** @typedef {import('node:http').OutgoingHttpHeaders} OutgoingHttpHeaders */

// Vite names what it bundles `<name>-<8 characters of hash>.<ext>` under static/; nothing else in
// the build changes its name when its content changes, so nothing else may be kept unasked.
const hashedName = /^static\/[^/]*-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const bodyHeaders = new Set(['content-length', 'content-encoding']);
const forever = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

/**
 * The encodings the client accepts, most wanted first, by the q-values of Accept-Encoding, with
 * `*` standing for any encoding the header does not name. Of two wanted alike, the order of
 * `encodings` decides: the smaller copy first.
 * @param {string | undefined} header
 * @returns {typeof encodings[number][]}
 */
export function acceptedEncodings(header) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weightOf = (/** @type {string} */ encoding) =>
    weights.get(encoding) ?? weights.get('*') ?? 0;
  return encodings
    .filter(({ name }) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b.name) - weightOf(a.name));
}

/**
 * Whether a conditional request's validators match what would be sent. If-None-Match wins over
 * If-Modified-Since when both are present, as HTTP asks.
 * @param {IncomingMessage} request
 * @param {string} etag
 * @param {number} mtimeMs
 */
export function isNotModified(request, etag, mtimeMs) {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const bare = (/** @type {string} */ tag) => tag.trim().replace(/^W\//, '');
    return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
  }
  const ifModifiedSince = request.headers['if-modified-since'];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // HTTP dates have whole seconds; the file's time has more.
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/** @param {string} path */
async function regularFile(path) {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

const compressNow = {
  br: promisify(brotliCompress),
  gzip: promisify(gzip),
};

/**
 * The page itself, as the launcher changes it, in each encoding: made once per version of the
 * file, since every start of the app asks for it.
 * @param {(html: string) => string} transform
 */
function pageCache(transform) {
  /** @type {{ key: string, bodies: Promise<Record<Encoding | 'identity', Buffer>>, etag: Promise<string> } | null} */
  let cached = null;
  /**
   * @param {string} file
   * @param {import('node:fs').Stats} stats
   */
  return (file, stats) => {
    const key = `${stats.size}:${stats.mtimeMs}`;
    if (cached?.key !== key) {
      const identity = readFile(file, 'utf8').then((html) => Buffer.from(transform(html)));
      const bodies = identity.then(async (plain) => ({
        identity: plain,
        br: await compressNow.br(plain),
        gzip: await compressNow.gzip(plain),
      }));
      const etag = identity.then(
        (plain) => `"${createHash('sha256').update(plain).digest('base64url').slice(0, 22)}"`,
      );
      cached = { key, bodies, etag };
      // A failed read is not kept: the next request tries again.
      const entry = cached;
      bodies.catch(() => {
        if (cached === entry) cached = null;
      });
    }
    return cached;
  };
}

/**
 * Serves `dist`. `transformPage` rewrites index.html on its way out.
 * @param {string} dist an absolute, normalised directory
 * @param {{ transformPage: (html: string) => string }} options
 */
export function createStaticFiles(dist, { transformPage }) {
  const page = pageCache(transformPage);
  const pageFile = join(dist, 'index.html');

  /**
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   * @param {string} pathname the decoded path of the request
   */
  return async function serveStatic(request, response, pathname) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file = normalize(join(dist, pathname.endsWith('/') ? `${pathname}index.html` : pathname));
    if (file !== dist && !file.startsWith(dist + sep)) {
      response.writeHead(403).end();
      return;
    }
    const stats = await regularFile(file);
    if (stats === null) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const name = relative(dist, file).split(sep).join('/');
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    /** @type {OutgoingHttpHeaders} */
    const headers = {
      'content-type': contentTypeOf(name),
      'cache-control': hashedName.test(name) ? forever : revalidate,
      vary: 'Accept-Encoding',
      'last-modified': new Date(stats.mtimeMs).toUTCString(),
    };

    if (file === pageFile) {
      const entry = page(file, stats);
      const bodies = await entry.bodies;
      const encoding = accepted[0]?.name;
      const etag = await entry.etag;
      const body = encoding ? bodies[encoding] : bodies.identity;
      send(request, response, stats, {
        headers: {
          ...headers,
          etag: encoding ? `${etag.slice(0, -1)}-${encoding}"` : etag,
          ...(encoding ? { 'content-encoding': encoding } : {}),
          'content-length': body.length,
        },
        body,
        label: pathname,
      });
      return;
    }

    // A compressed copy older than its file belongs to an earlier build: never send it.
    let chosen = { path: file, stats, encoding: /** @type {Encoding | null} */ (null) };
    for (const { name: encoding, suffix } of accepted) {
      const copy = await regularFile(file + suffix);
      if (copy !== null && copy.mtimeMs >= stats.mtimeMs) {
        chosen = { path: file + suffix, stats: copy, encoding };
        break;
      }
    }
    const etag = `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${
      chosen.encoding ? `-${chosen.encoding}` : ''
    }"`;
    send(request, response, stats, {
      headers: {
        ...headers,
        etag,
        ...(chosen.encoding ? { 'content-encoding': chosen.encoding } : {}),
        'content-length': chosen.stats.size,
      },
      body: { path: chosen.path },
      label: pathname,
    });
  };
}

/**
 * Answers 304 when the client's copy is current, the headers alone to HEAD, else the body: bytes
 * in memory, or the file at a path.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @param {import('node:fs').Stats} source the file whose time the validators carry
 * @param {{ headers: OutgoingHttpHeaders, body: Buffer | { path: string }, label: string }} what
 */
function send(request, response, source, { headers, body, label }) {
  if (isNotModified(request, String(headers.etag), source.mtimeMs)) {
    // The body's own headers describe a body that a 304 does not have.
    const kept = Object.fromEntries(
      Object.entries(headers).filter(([name]) => !bodyHeaders.has(name)),
    );
    response.writeHead(304, kept).end();
    return;
  }
  if (request.method === 'HEAD') {
    response.writeHead(200, headers).end();
    return;
  }
  if (Buffer.isBuffer(body)) {
    response.writeHead(200, headers).end(body);
    return;
  }
  const stream = createReadStream(body.path);
  stream.on('error', (error) => {
    console.error(`Serving ${label} failed: ${error.message}`);
    if (!response.headersSent) response.writeHead(500).end();
    else response.destroy();
  });
  stream.once('open', () => {
    response.writeHead(200, headers);
    stream.pipe(response);
  });
}
