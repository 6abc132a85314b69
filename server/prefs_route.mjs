// @ts-check
// The preference store over HTTP, for the launcher's own page and nobody else.
import { TextDecoder } from 'node:util';
import { StoreUnavailableError } from './prefs_store.mjs';
import { preferencesRoute, signInHeader } from './shared_facts.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('node:http').OutgoingHttpHeaders} OutgoingHttpHeaders */
/** @typedef {import('./prefs_store.mjs').PreferenceFileStore} PreferenceFileStore */

const keyPattern = /^[A-Za-z0-9_.-]+$/;
const maxKeyLength = 200;
// The largest value the app writes is a language's full list of its own categories: 1,000 lines
// of 60 characters, each of which can take four bytes once encoded twice, about 246 KB.
const maxValueBytes = 256 * 1024;
// The body is the value as a JSON string: in the quotes, a character of one byte may take six
// (\u0001), and the limit is on the value.
const maxBodyBytes = 6 * maxValueBytes + 2;
const notGranted = 'this browser has not been given the launcher key';

/** Whether a raw request path belongs to the store. */
export const isPreferencesPath = (/** @type {string} */ rawPath) =>
  rawPath === preferencesRoute || rawPath.startsWith(`${preferencesRoute}/`);

/**
 * @param {ServerResponse} response
 * @param {number} status
 * @param {unknown} body
 * @param {OutgoingHttpHeaders} [headers]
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

/**
 * @param {ServerResponse} response
 * @param {number} status
 * @param {string} error
 * @param {OutgoingHttpHeaders} [headers]
 */
function refuse(response, status, error, headers) {
  sendJson(response, status, { error }, headers);
}

/**
 * The body as text; undefined when it is not UTF-8; null once it has passed the limit (the 413 is
 * then already sent).
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @returns {Promise<string | null | undefined>}
 */
function readBody(request, response) {
  return new Promise((resolveBody, rejectBody) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBodyBytes) {
      refuse(response, 413, 'body too large', { connection: 'close' });
      request.resume();
      resolveBody(null);
      return;
    }
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let overflowed = false;
    request.on('data', (/** @type {Buffer} */ chunk) => {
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
        resolveBody(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
      } catch {
        resolveBody(undefined);
      }
    });
    request.on('error', rejectBody);
  });
}

/** @param {string | undefined} header */
function isJsonContentType(header) {
  return (header ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Answers a request under the store's path: GET of every entry, PUT of one.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @param {string} rawPath the path as sent: the key in it is decoded here, once
 * @param {string} ownOrigin the origin of the launcher's own page, as the request names it
 * @param {PreferenceFileStore} store
 * @param {boolean} granted whether the request carries the launcher's key
 */
export async function handlePreferences(request, response, rawPath, ownOrigin, store, granted) {
  // A page of another site may still reach loopback; it must neither read nor write.
  const fetchSite = request.headers['sec-fetch-site'];
  if (rawPath === preferencesRoute) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      refuse(response, 405, 'method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') {
      refuse(response, 403, 'cross-site request');
      return;
    }
    if (!granted) {
      refuse(response, 403, notGranted);
      return;
    }
    try {
      sendJson(response, 200, await entriesAnswer(store));
    } catch (error) {
      console.error(`Reading preferences failed: ${messageOf(error)}`);
      refuse(response, 503, reasonOf(error, 'unavailable'));
    }
    return;
  }

  let key;
  try {
    key = decodeURIComponent(rawPath.slice(preferencesRoute.length + 1));
  } catch {
    refuse(response, 400, 'bad key');
    return;
  }
  if (request.method !== 'PUT') {
    refuse(response, 405, 'method not allowed', { allow: 'PUT' });
    return;
  }
  if (!isOwnPage(request, ownOrigin)) {
    refuse(response, 403, 'cross-origin write');
    return;
  }
  if (!granted) {
    refuse(response, 403, notGranted);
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
  if (body === null) return;
  let value;
  try {
    value = body === undefined ? undefined : JSON.parse(body);
  } catch {
    value = undefined;
  }
  if (typeof value !== 'string') {
    refuse(response, 400, 'the body must be a JSON string');
    return;
  }
  if (Buffer.byteLength(value, 'utf8') > maxValueBytes) {
    refuse(response, 413, 'value too large');
    return;
  }
  try {
    await store.write(key, value);
    response.writeHead(204, { 'cache-control': 'no-store' }).end();
  } catch (error) {
    console.error(`Writing preference ${key} failed: ${messageOf(error)}`);
    refuse(
      response,
      error instanceof StoreUnavailableError ? 503 : 500,
      reasonOf(error, 'write failed'),
    );
  }
}

/**
 * A request of the launcher's own page: its origin, and nothing that says another site sent it.
 * @param {IncomingMessage} request
 * @param {string} ownOrigin
 */
function isOwnPage(request, ownOrigin) {
  const fetchSite = request.headers['sec-fetch-site'];
  return (
    request.headers.origin === ownOrigin && (fetchSite === undefined || fetchSite === 'same-origin')
  );
}

/**
 * The key handed over by a page that was opened with it: answered with the cookie, as the
 * address itself is when it reaches the launcher.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @param {string} ownOrigin
 * @param {import('./access.mjs').Access} access
 */
export function handleSignIn(request, response, ownOrigin, access) {
  request.resume();
  if (request.method !== 'POST') {
    refuse(response, 405, 'method not allowed', { allow: 'POST' });
    return;
  }
  if (!isOwnPage(request, ownOrigin)) {
    refuse(response, 403, 'cross-origin request');
    return;
  }
  if (!access.matches(request.headers[signInHeader])) {
    refuse(response, 403, 'not the launcher key');
    return;
  }
  response.writeHead(204, { 'cache-control': 'no-store', 'set-cookie': access.setCookie }).end();
}

/**
 * What an answer may tell of a failure: no paths, which stay in the console.
 * @param {unknown} error
 * @param {string} otherwise for a failure the store did not foresee
 */
function reasonOf(error, otherwise) {
  return error instanceof StoreUnavailableError ? error.reason : otherwise;
}

/** @param {unknown} error */
function messageOf(error) {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Every text entry, and apart from them the raw JSON of the program's entries that hold
 * something else: the page keeps a backup of such a value before it writes over it.
 * @param {PreferenceFileStore} store
 */
async function entriesAnswer(store) {
  /** @type {Map<string, string>} */
  const unreadable = new Map();
  const entries = await store.readEntries(unreadable);
  return unreadable.size === 0
    ? { entries }
    : { entries, unreadable: Object.fromEntries(unreadable) };
}
