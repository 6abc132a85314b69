// @ts-check
import { execFileSync, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cookieNameFor } from './access.mjs';
import { LauncherRunningError, startLauncher } from './launch.mjs';
import { readLock } from './lock.mjs';
import { precompressDirectory } from './precompress.mjs';

/** @typedef {import('./launch.mjs').Launcher} Launcher */
/** @typedef {Record<string, string | null>} Headers null removes a header the helpers send */
/** @typedef {{ method?: string, path?: string, headers?: Headers, body?: string | Buffer | string[] }} Request */
/** @typedef {{ status: number, headers: import('node:http').IncomingHttpHeaders, body: string, bytes: Buffer }} Answer */

const indexHtml = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Vextorn</title>
  </head>
  <body><div id="root"></div></body>
</html>
`;
/**
 * The tests look for this marker as plain text, and one puts it unescaped into a RegExp, which
 * works because it holds no character with a special meaning there.
 */
const storeMeta = '<meta name="vextorn-store" content="launcher">';
/**
 * A GET of this path gives the whole store; a slash and a key after it name one entry to write. It
 * has to start with /__vextorn/, since send adds the launcher's key by that prefix.
 */
const PREFS = '/__vextorn/prefs';
// Long enough that compressing it pays; a build's scripts are.
const script = `${'console.log("Say three things that are yellow");\n'.repeat(200)}`;

/** @type {string} */
let root;
/** @type {string} */
let dist;
/** @type {Launcher[]} */
const launchers = [];

/**
 * @param {Record<string, string | undefined>} env
 * @param {import('./prefs_store.mjs').FileSystem} [fileSystem]
 */
async function launch(env, fileSystem) {
  // Port 0 lets the system choose a free port, so several launchers can run side by side and tests
  // read the real one from launcher.port. The environment is given whole and not merged with the
  // test process's own, so {} means that neither XDG_DATA_HOME nor HOME is set.
  const launcher = await startLauncher({ port: 0, dist, env, fs: fileSystem });
  // A launcher gets on the list only once it has started, so a refused start leaves nothing to
  // close. Some tests close theirs themselves and afterAll then closes it again, so close has to
  // bear a second call.
  launchers.push(launcher);
  return launcher;
}

/**
 * The cookie of a browser that was given the launcher's key, as the address it opens gives it.
 * @param {{ port: number, url: string }} launcher
 */
const cookieOf = (launcher) =>
  `${cookieNameFor(launcher.port)}=${new URL(launcher.url).searchParams.get('vextorn-key')}`;

/**
 * Raw requests, so that Host, Origin and Sec-Fetch-Site are exactly what the test says. Requests
 * of the launcher's own routes carry its key, as a browser that was given it sends them.
 * @param {{ port: number, url: string }} launcher
 * @param {Request} [request]
 * @returns {Promise<Answer>}
 */
function send(launcher, { method = 'GET', path = '/', headers = {}, body } = {}) {
  // Only the launcher's own routes get the cookie; the page and the files are asked for without
  // one. A test that wants a preferences request without the key passes cookie: null.
  const cookie = path.startsWith('/__vextorn/') ? { cookie: cookieOf(launcher) } : {};
  return new Promise((resolve, reject) => {
    // The defaults are spread first and the test's headers last, so a test can replace Host or the
    // cookie, and null takes a header out. This works only while names are in lower case: 'Host'
    // would become a second property beside 'host' instead of replacing it.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: launcher.port,
        method,
        path,
        headers: /** @type {Record<string, string>} */ (
          Object.fromEntries(
            Object.entries({ host: `127.0.0.1:${launcher.port}`, ...cookie, ...headers }).filter(
              ([, v]) => v !== null,
            ),
          )
        ),
      },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        // The chunks stay buffers until the end, because compressed bodies are not text and a
        // UTF-8 character can be split between two chunks. Tests of encodings compare bytes, the
        // others read body.
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: bytes.toString(),
            bytes,
          });
        });
      },
    );
    // Without this listener a refused or broken connection would be an uncaught error, and the
    // promise would stay pending until the test times out.
    req.on('error', reject);
    // A list of chunks goes out chunked, with no length declared up front.
    if (Array.isArray(body)) {
      // A limit that looks at Content-Length alone would not see such a body. The chunked case in
      // the table below sends 1 + 140,000 + 140,000 + 1 = 280,002 bytes, over the 262,144 of 256
      // KiB.
      for (const chunk of body) req.write(chunk);
      req.end();
    } else {
      // A body handed over in one end call lets Node set Content-Length itself; undefined, as for
      // a plain GET, sends no body.
      req.end(body);
    }
  });
}

/**
 * A write as the launcher's own page makes it.
 * @param {{ port: number, url: string }} launcher
 * @param {string} key
 * @param {string | Buffer | string[]} body
 * @param {Headers} [headers]
 */
function put(launcher, key, body, headers = {}) {
  // The defaults describe a write that is accepted, so a test overrides just the header it is
  // about. The key goes into the path unescaped, which lets tests send malformed ones such as
  // a%2Fb or a/b.
  return send(launcher, {
    method: 'PUT',
    path: `/__vextorn/prefs/${key}`,
    headers: {
      origin: `http://127.0.0.1:${launcher.port}`,
      'sec-fetch-site': 'same-origin',
      'content-type': 'application/json',
      ...headers,
    },
    body,
  });
}

/**
 * The status is not looked at: an answer that is no store, such as an error, shows up as a
 * mismatch in the caller's comparison.
 */
const entriesOf = async (/** @type {{ port: number, url: string }} */ launcher) =>
  JSON.parse((await send(launcher, { path: '/__vextorn/prefs' })).body);

// Builds a small dist shared by the whole test file, with one directory per run. Data directories
// of the tests are mostly made beside it under root, so that one removal at the end clears them.
beforeAll(async () => {
  root = await fs.mkdtemp(join(tmpdir(), 'vextorn-http-'));
  dist = join(root, 'dist');
  await fs.mkdir(join(dist, 'static'), { recursive: true });
  await fs.writeFile(join(dist, 'index.html'), indexHtml);
  // The two scripts differ in the form of their names. The caching test expects the one with a
  // hash in its name to be kept for a year and this one to be asked for again each time.
  await fs.writeFile(join(dist, 'static', 'app.js'), 'console.log(1);\n');
  await fs.writeFile(join(dist, 'static', 'index-Dmo9p_8K.js'), script);
  await fs.writeFile(join(dist, 'sw.js'), script);
  await fs.writeFile(join(dist, 'manifest.webmanifest'), '{"name": "Vextorn"}\n');
  // Lies one level above dist, where the path tests aim; its text in an answer would show that the
  // launcher left the build.
  await fs.writeFile(join(root, 'secret.txt'), 'outside dist');
  // Has to come after the files are written, because it packs what it finds in the directory. Run
  // earlier, it would leave the encoding tests without compressed copies.
  await precompressDirectory(dist);
});
afterAll(async () => {
  // The launchers close before root is removed, since they still serve from dist and hold lock
  // files in the data directories under it.
  await Promise.all(launchers.map((l) => l.close()));
  await fs.rm(root, { recursive: true, force: true });
});

describe('the launcher over HTTP', () => {
  /** @type {Launcher} */
  let launcher;
  /** @type {string} */
  let data;
  // A function, because data gets its value only in beforeAll, after this line has run.
  const prefsFile = () => join(data, 'vextorn', 'preferences.json');

  beforeAll(async () => {
    data = join(root, 'data');
    // Both variables are set, and the tests below find the file under XDG_DATA_HOME, which shows
    // that it goes before HOME.
    launcher = await launch({ XDG_DATA_HOME: data, HOME: join(root, 'unused-home') });
  });
  // Takes the lock and the key file away along with the preferences while the launcher keeps
  // running. The writes below still expect 204, so the launcher has to make the directory again,
  // and a lock that is merely gone must not stop it as one taken by another launcher does.
  beforeEach(() => fs.rm(join(data, 'vextorn'), { recursive: true, force: true }));

  it('tells the page at / and /index.html that it keeps the store, before the head closes', async () => {
    for (const path of ['/', '/index.html']) {
      const { status, body } = await send(launcher, { path });
      expect(status).toBe(200);
      // [\s\S]* also matches line breaks, which a dot would not. With only white space allowed
      // before the closing tag, the marker has to be the last thing in the head, after the
      // charset.
      expect(body).toMatch(new RegExp(`<meta charset="UTF-8" />[\\s\\S]*${storeMeta}\\s*</head>`));
    }
    // Only the page is changed on its way out; a script has to arrive exactly as it is on disk.
    const script = await send(launcher, { path: '/static/app.js' });
    expect(script.body).toBe('console.log(1);\n');
  });

  it('keeps serving files inside the build only', async () => {
    // The third path decodes to /static/../../secret.txt, which from dist leads to
    // root/secret.txt. httpRequest sends a path as written; a URL object would resolve the dots
    // before the launcher saw them.
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/static/%2e%2e%2f..%2fsecret.txt',
    ]) {
      const { status, body } = await send(launcher, { path });
      // Which refusal it is does not matter here, only that it is one and that the file's text is
      // not in it.
      expect(status, path).toBeGreaterThanOrEqual(400);
      expect(body).not.toContain('outside dist');
    }
    // The last escape, %A, lacks its second digit, so decoding the path throws. That has to become
    // a 400, and the request after it shows that the launcher is still running.
    expect((await send(launcher, { path: '/%E0%A4%A' })).status).toBe(400);
    expect((await send(launcher, { path: '/' })).status).toBe(200);
  });

  it('gives an empty store, then the entries written, from the file of the data directory', async () => {
    // A data file that does not exist yet counts as an empty store and not as a failure.
    expect(await entriesOf(launcher)).toEqual({ entries: {} });
    expect((await put(launcher, 'LOCALE_OVERRIDE', '"fi"')).status).toBe(204);
    // The content type may carry a charset parameter, so it cannot be compared as one whole
    // string.
    expect(
      (
        await put(launcher, 'player-0', '"Åsa"', {
          'content-type': 'application/json; charset=utf-8',
        })
      ).status,
    ).toBe(204);
    // Over HTTP the keys are bare, while in the file they carry the prefix vextorn., which keeps
    // them apart from members of other programs. LOCALE_OVERRIDE here is vextorn.LOCALE_OVERRIDE
    // below.
    expect(await entriesOf(launcher)).toEqual({
      entries: { LOCALE_OVERRIDE: 'fi', 'player-0': 'Åsa' },
    });
    expect(JSON.parse(await fs.readFile(prefsFile(), 'utf8'))).toEqual({
      'vextorn.LOCALE_OVERRIDE': 'fi',
      'vextorn.player-0': 'Åsa',
    });
  });

  it('gives the members of the program that hold no text apart, as their JSON text', async () => {
    // beforeEach has removed the directory, so a test that lays down a file of its own makes it
    // again first.
    await fs.mkdir(join(data, 'vextorn'), { recursive: true });
    await fs.writeFile(
      prefsFile(),
      '{"vextorn.LOCALE_OVERRIDE": "fi", "vextorn.own-categories-en": ["file a", "file b"], ' +
        '"vextorn.count": 42, "other.app": [1]}',
    );
    // The list and the number come back as JSON text, so 42 arrives as '42'. other.app has no
    // vextorn. prefix and is in neither part of the answer.
    expect(await entriesOf(launcher)).toEqual({
      entries: { LOCALE_OVERRIDE: 'fi' },
      unreadable: { 'own-categories-en': '["file a", "file b"]', count: '42' },
    });
  });

  it('answers a page opened as localhost too', async () => {
    // A browser puts the name from its address bar in both Host and Origin, so the two are changed
    // together.
    const host = `localhost:${launcher.port}`;
    const answer = await put(launcher, 'LOCALE_OVERRIDE', '"en"', {
      host,
      origin: `http://${host}`,
    });
    expect(answer.status).toBe(204);
  });

  // "{port}" stands for the launcher's port, which is known only once it listens.
  /** @typedef {Request & { put?: [string, string | Buffer | string[], Headers?] }} Refused */
  it.each(
    /** @type {[string, Refused, number][]} */ ([
      ['a rebound name on a page', { headers: { host: 'evil.example' } }, 421],
      [
        'a rebound name with the port',
        { path: PREFS, headers: { host: 'evil.example:{port}' } },
        421,
      ],
      ['another port', { path: PREFS, headers: { host: '127.0.0.1:1' } }, 421],
      ['a cross-site read', { path: PREFS, headers: { 'sec-fetch-site': 'cross-site' } }, 403],
      [
        'a write from a foreign origin',
        { put: ['k', '"v"', { origin: 'http://evil.example' }] },
        403,
      ],
      ['a write from another port', { put: ['k', '"v"', { origin: 'http://127.0.0.1:1' }] }, 403],
      ['a write over https', { put: ['k', '"v"', { origin: 'https://127.0.0.1:{port}' }] }, 403],
      ['a write without an origin', { put: ['k', '"v"', { origin: null }] }, 403],
      ['a cross-site write', { put: ['k', '"v"', { 'sec-fetch-site': 'cross-site' }] }, 403],
      ['a same-site write', { put: ['k', '"v"', { 'sec-fetch-site': 'same-site' }] }, 403],
      [
        'a rebound write',
        { put: ['k', '"v"', { host: 'evil.example', origin: 'http://evil.example' }] },
        421,
      ],
      ['a number', { put: ['k', '42'] }, 400],
      ['an object', { put: ['k', '{"value":"v"}'] }, 400],
      ['malformed JSON', { put: ['k', '"v'] }, 400],
      ['an empty body', { put: ['k', ''] }, 400],
      ['a body that is not UTF-8', { put: ['k', Buffer.from([0x22, 0xff, 0x22])] }, 400],
      ['a value over 256 KiB', { put: ['k', JSON.stringify('a'.repeat(256 * 1024 + 1))] }, 413],
      [
        'a chunked body over 256 KiB',
        { put: ['k', ['"', 'a'.repeat(140_000), 'a'.repeat(140_000), '"']] },
        413,
      ],
      ['a key with a space', { put: ['a%20b', '"v"'] }, 400],
      ['a key with an encoded slash', { put: ['a%2Fb', '"v"'] }, 400],
      ['a key of two segments', { put: ['a/b', '"v"'] }, 400],
      ['an empty key', { put: ['', '"v"'] }, 400],
      ['a key of 201 characters', { put: ['k'.repeat(201), '"v"'] }, 400],
      [
        'a form post',
        { put: ['k', '"v"', { 'content-type': 'application/x-www-form-urlencoded' }] },
        415,
      ],
      ['text', { put: ['k', '"v"', { 'content-type': 'text/plain' }] }, 415],
      ['no content type', { put: ['k', '"v"', { 'content-type': null }] }, 415],
      ['a POST', { method: 'POST', path: `${PREFS}/k`, body: '"v"' }, 405],
    ]),
  )('refuses %s with %i and writes nothing', async (_what, how, status) => {
    // The table is built before beforeAll has started a launcher, so the port is filled in here.
    // Null passes through unchanged, because send reads it as an order to drop the header.
    const fill = (/** @type {string | null} */ text) =>
      typeof text === 'string' ? text.replaceAll('{port}', String(launcher.port)) : text;
    const headers = (/** @type {Headers} */ raw = {}) =>
      Object.fromEntries(Object.entries(raw).map(([name, value]) => [name, fill(value)]));
    // The put cases start from an accepted write that carries the launcher's key, so what refuses
    // them is the detail the case names and not a missing cookie.
    const answer = how.put
      ? await put(launcher, how.put[0], how.put[1], headers(how.put[2]))
      : await send(launcher, { ...how, headers: headers(how.headers) });
    expect(answer.status).toBe(status);
    // beforeEach left no data directory, so a file that cannot be reached proves that the refused
    // request wrote nothing.
    await expect(fs.access(prefsFile())).rejects.toThrow();
  });

  it('accepts a key of 200 characters of every allowed kind', async () => {
    // The six characters in front and 194 letters k make 200; the table above has 201 refused.
    const key = `Aa0_.-${'k'.repeat(194)}`;
    expect((await put(launcher, key, '"v"')).status).toBe(204);
    expect((await entriesOf(launcher)).entries[key]).toBe('v');
  });

  it('accepts the largest list of own categories: 1,000 lines of 60 quotation marks', async () => {
    // The value is JSON inside JSON, so quotation marks are escaped twice. A line of 60 takes 122
    // characters in the list and 244 bytes in the body. With commas, brackets and outer quotes the
    // body comes to 245,003 bytes, under the 262,144 of 256 KiB.
    const list = JSON.stringify(Array.from({ length: 1000 }, () => '"'.repeat(60)));
    const body = JSON.stringify(list);
    expect(Buffer.byteLength(body)).toBeGreaterThan(240_000);
    expect((await put(launcher, 'own-categories-en', body)).status).toBe(204);
    expect((await entriesOf(launcher)).entries['own-categories-en']).toBe(list);
  });
});

describe('the launcher when the store cannot be had', () => {
  /** @type {import('vitest').MockInstance<typeof console.error>} */
  let logged;
  beforeEach(() => {
    // Spied anew for each test and restored after it, so loggedText holds the lines of one test
    // alone.
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());
  const loggedText = () => logged.mock.calls.flat().join('\n');

  it('answers 503 when neither XDG_DATA_HOME nor HOME is set, and still serves the page', async () => {
    // Without a data directory the launcher still starts: the store answers 503, and the page is
    // served all the same.
    const launcher = await launch({});
    expect((await send(launcher, { path: '/__vextorn/prefs' })).status).toBe(503);
    expect((await put(launcher, 'LOCALE_OVERRIDE', '"fi"')).status).toBe(503);
    expect((await send(launcher, { path: '/' })).status).toBe(200);
    expect(loggedText()).toMatch(/Reading preferences failed: neither XDG_DATA_HOME nor HOME/);
    expect(loggedText()).toMatch(/Reading preferences failed: neither XDG_DATA_HOME nor HOME/);
  });

  it('answers 500 when the disk refuses the write, and leaves the old file whole', async () => {
    const data = join(root, 'full-disk');
    const file = join(data, 'vextorn', 'preferences.json');
    await fs.mkdir(join(data, 'vextorn'), { recursive: true });
    await fs.writeFile(file, '{"vextorn.LOCALE_OVERRIDE": "fi"}');
    // Carries the code the system gives for a full disk.
    const full = Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    // Only rename fails. That is the step that puts a finished temporary file in place of the old
    // one, so the failure comes when there is already something to clean up. launcher.key still
    // appears, as access.mjs renames through node:fs and not through this object.
    const launcher = await launch(
      { XDG_DATA_HOME: data },
      { ...fs, rename: () => Promise.reject(full) },
    );
    const answer = await put(launcher, 'LOCALE_OVERRIDE', '"en"');
    // 500 means that a write failed on a store that is otherwise in order; 503, in the tests
    // around this one, that the store cannot be had at all.
    expect(answer.status).toBe(500);
    expect(await fs.readFile(file, 'utf8')).toBe('{"vextorn.LOCALE_OVERRIDE": "fi"}');
    // The lock is the running launcher's; no temporary file is left beside it.
    expect(await fs.readdir(join(data, 'vextorn'))).toEqual([
      'launcher.key',
      'launcher.lock',
      'preferences.json',
    ]);
    // The failed value must not linger in memory either: a read still gives what the file holds.
    expect(await entriesOf(launcher)).toEqual({ entries: { LOCALE_OVERRIDE: 'fi' } });
    expect(loggedText()).toMatch(/Writing preference LOCALE_OVERRIDE failed: no space left/);
  });

  it('answers 503 for a FIFO at the file, at once and at every later request', async () => {
    const data = join(root, 'fifo');
    const file = join(data, 'vextorn', 'preferences.json');
    await fs.mkdir(join(data, 'vextorn'), { recursive: true });
    // Node has no call that makes a FIFO, so the system's command does it.
    execFileSync('mkfifo', [file]);
    const launcher = await launch({ XDG_DATA_HOME: data });
    // Opened for reading, a FIFO would hold a worker thread each time, and the pool runs out.
    for (let i = 0; i < 6; i++) {
      // Node's pool has four threads by default, so six rounds of a read and a write would be
      // enough to use it up if each one held a thread.
      const read = await send(launcher, { path: PREFS });
      expect(read.status).toBe(503);
      expect(JSON.parse(read.body).error).toMatch(/not a regular file/);
      expect((await put(launcher, 'LOCALE_OVERRIDE', '"en"')).status).toBe(503);
    }
    // The answer for the page shows that the launcher still gets files read after all those
    // requests.
    expect((await send(launcher, { path: '/' })).status).toBe(200);
    // A write that renamed a new file into place would have replaced the FIFO.
    expect((await fs.stat(file)).isFIFO()).toBe(true);
  });

  it('answers 503 for a malformed file and leaves it as it was', async () => {
    const data = join(root, 'malformed');
    const file = join(data, 'vextorn', 'preferences.json');
    await fs.mkdir(join(data, 'vextorn'), { recursive: true });
    // The closing brace is missing, as in a file cut short.
    await fs.writeFile(file, '{"vextorn.LOCALE_OVERRIDE": "fi"');
    const launcher = await launch({ XDG_DATA_HOME: data });
    const read = await send(launcher, { path: '/__vextorn/prefs' });
    expect(read.status).toBe(503);
    expect(JSON.parse(read.body).error).toMatch(/malformed/);
    expect((await put(launcher, 'LOCALE_OVERRIDE', '"en"')).status).toBeGreaterThanOrEqual(500);
    // The broken text may still hold the user's entries. Taking it for an empty store and writing
    // over it would lose them, so the write has to fail and leave each byte in place.
    expect(await fs.readFile(file, 'utf8')).toBe('{"vextorn.LOCALE_OVERRIDE": "fi"');
    expect(loggedText()).toMatch(/malformed JSON/);
  });
});

describe('the build over HTTP', () => {
  /** @type {Launcher} */
  let launcher;
  beforeAll(async () => {
    launcher = await launch({});
  });
  const fileOf = (/** @type {string} */ path) =>
    fs.readFile(join(dist, path === '/' ? 'index.html' : path.slice(1)));

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['br;q=0, *', 'gzip', gunzipSync],
  ])(
    'answers Accept-Encoding %j with %s, whose bytes unpack to the file',
    async (accept, encoding, unpack) => {
      // Both paths hold the same text, one under a hashed name and one under a plain name.
      for (const path of ['/static/index-Dmo9p_8K.js', '/sw.js']) {
        // A q of 0 forbids an encoding even beside a star: 'br;q=0, *' has to give gzip, where '*'
        // alone gives br.
        const answer = await send(launcher, { path, headers: { 'accept-encoding': accept } });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding'], path).toBe(encoding);
        expect(answer.headers.vary).toBe('Accept-Encoding');
        // The length has to be that of the packed bytes. With the length of the unpacked file a
        // client would wait for bytes that do not come.
        expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
        // The script is one line of 49 bytes repeated 200 times, 9,800 in all, so the answer has
        // to stay under 980 bytes.
        expect(answer.bytes.length).toBeLessThan(script.length / 10);
        expect(unpack(answer.bytes)).toEqual(await fileOf(path));
      }
    },
  );

  it.each([
    ['no Accept-Encoding', null],
    ['identity only', 'identity'],
    ['encodings refused', 'br;q=0, gzip;q=0'],
    ['an unknown encoding', 'zstd'],
  ])('sends the file as it is for %s', async (_what, accept) => {
    // httpRequest adds no Accept-Encoding of its own and unpacks nothing, so null here really
    // means a request without the header.
    const answer = await send(launcher, {
      path: '/static/index-Dmo9p_8K.js',
      headers: { 'accept-encoding': accept },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the plain answer too: a cache that kept it without Vary could give it to a
    // client that asked for another encoding, or the other way round.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.body).toBe(script);
  });

  it('compresses the page with its marker in it', async () => {
    // The marker is added when the page is served, so a copy packed from index.html as it lies in
    // dist would lack it.
    for (const [accept, unpack] of /** @type {const} */ ([
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ])) {
      const answer = await send(launcher, { path: '/', headers: { 'accept-encoding': accept } });
      expect(answer.headers['content-encoding']).toBe(accept);
      expect(unpack(answer.bytes).toString()).toContain(storeMeta);
    }
  });

  it('never sends a compressed copy older than its file', async () => {
    const file = join(dist, 'assets', 'questions.txt');
    await fs.mkdir(join(dist, 'assets'), { recursive: true });
    await fs.writeFile(file, 'old line\n'.repeat(100));
    await precompressDirectory(join(dist, 'assets'));
    // The time is set five seconds ahead by hand, because two writes in quick succession could get
    // times too close to tell apart.
    const later = new Date(Date.now() + 5_000);
    await fs.writeFile(file, 'new line\n'.repeat(100));
    await fs.utimes(file, later, later);
    const answer = await send(launcher, {
      path: '/assets/questions.txt',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Both encodings are offered and a packed copy of each kind may exist, yet the file goes out
    // plain, since those copies would unpack to the old lines.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe('new line\n'.repeat(100));
  });

  it.each([
    ['/static/index-Dmo9p_8K.js', 'public, max-age=31536000, immutable'],
    ['/static/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s as %s, with validators', async (path, cacheControl) => {
    const answer = await send(launcher, { path });
    // A hashed name changes with the content, so such a file may be kept for 31,536,000 seconds,
    // which is 365 days. The page and sw.js keep their names across builds, so browsers have to
    // ask about them each time.
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // The pattern wants a strong tag: quoted, with no W/ in front.
    expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
    // A missing header becomes an empty string, which parses to NaN, so this checks that the date
    // is there as well as that it can be read.
    expect(Date.parse(answer.headers['last-modified'] ?? '')).not.toBeNaN();
  });

  it.each(['/', '/sw.js', '/manifest.webmanifest'])(
    'answers a conditional GET of %s with 304 while it is unchanged',
    async (path) => {
      // Each encoding has a tag of its own, so the first request and the conditional ones have to
      // ask for the same one.
      for (const accept of [null, 'gzip', 'br']) {
        const headers = { 'accept-encoding': accept };
        const first = await send(launcher, { path, headers });
        const { etag, 'last-modified': lastModified } = first.headers;
        /** @type {[Headers, number][]} */
        const cases = [
          [{ 'if-none-match': String(etag) }, 304],
          [{ 'if-none-match': `W/${etag}` }, 304],
          [{ 'if-none-match': `"other", ${etag}` }, 304],
          [{ 'if-none-match': '"other"' }, 200],
          [{ 'if-modified-since': String(lastModified) }, 304],
          [{ 'if-modified-since': new Date(Date.now() + 60_000).toUTCString() }, 304],
          [{ 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' }, 200],
          // The tag decides when both are sent.
          [{ 'if-none-match': '"other"', 'if-modified-since': String(lastModified) }, 200],
        ];
        // Last-Modified counts whole seconds while a file's time has fractions. The launcher has
        // to compare without them, or its own date, sent back to it, would look older than the
        // file and get 200 instead of 304.
        for (const [conditions, status] of cases) {
          const answer = await send(launcher, { path, headers: { ...headers, ...conditions } });
          expect(answer.status, `${accept} ${JSON.stringify(conditions)}`).toBe(status);
          if (status === 304) {
            expect(answer.bytes.length).toBe(0);
            // A cache refreshes its stored answer from the headers of a 304, so the tag, the
            // caching rule and Vary have to be the ones a full answer carries.
            expect(answer.headers.etag).toBe(etag);
            expect(answer.headers['cache-control']).toBe('no-cache');
            expect(answer.headers.vary).toBe('Accept-Encoding');
          } else {
            expect(answer.bytes).toEqual(first.bytes);
          }
        }
      }
    },
  );

  it('tells the encodings of one file apart by their tags', async () => {
    for (const path of ['/', '/sw.js']) {
      // Three requests for one path, plain, gzip and br, have to give three different tags. With a
      // shared tag, a 304 could confirm bytes in an encoding the client did not ask for.
      const tags = await Promise.all(
        [null, 'gzip', 'br'].map(
          async (accept) =>
            (await send(launcher, { path, headers: { 'accept-encoding': accept } })).headers.etag,
        ),
      );
      expect(new Set(tags).size, path).toBe(3);
    }
  });

  it('answers 200 with the new bytes once the file has changed', async () => {
    const file = join(dist, 'manifest.webmanifest');
    const before = await send(launcher, { path: '/manifest.webmanifest' });
    // Ten seconds ahead, because Last-Modified has no fractions: a change within the same second
    // would look like no change to If-Modified-Since.
    const later = new Date(Date.now() + 10_000);
    await fs.writeFile(file, '{"name": "Vextorn", "lang": "fi"}\n');
    await fs.utimes(file, later, later);
    const answer = await send(launcher, {
      path: '/manifest.webmanifest',
      headers: {
        'if-none-match': String(before.headers.etag),
        'if-modified-since': String(before.headers['last-modified']),
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('{"name": "Vextorn", "lang": "fi"}\n');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // Content-Length in the HEAD answer has to be that of the br body, although no body follows.
    const get = await send(launcher, { path: '/sw.js', headers: { 'accept-encoding': 'br' } });
    const head = await send(launcher, {
      method: 'HEAD',
      path: '/sw.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(head.bytes.length).toBe(0);
    for (const name of ['etag', 'content-encoding', 'content-length', 'content-type']) {
      expect(head.headers[name], name).toBe(get.headers[name]);
    }
  });
});

describe('headers on every answer', () => {
  /** @type {Launcher} */
  let launcher;
  beforeAll(async () => {
    // A data directory of its own, because the first block's launcher holds the lock of 'data'
    // until afterAll.
    launcher = await launch({ XDG_DATA_HOME: join(root, 'headers-data') });
  });

  it.each(
    /** @type {[string, (l: Launcher) => Promise<Answer>, number][]} */ ([
      ['the page', (l) => send(l, { path: '/' }), 200],
      ['a script', (l) => send(l, { path: '/static/app.js' }), 200],
      ['a revalidated page', (l) => send(l, { path: '/', headers: { 'if-none-match': '*' } }), 304],
      ['a missing file', (l) => send(l, { path: '/nothing.js' }), 404],
      ['a rebound name', (l) => send(l, { headers: { host: 'evil.example' } }), 421],
      ['the store', (l) => send(l, { path: PREFS }), 200],
      ['a write', (l) => put(l, 'LOCALE_OVERRIDE', '"fi"'), 204],
      ['a foreign write', (l) => put(l, 'k', '"v"', { origin: 'http://evil.example' }), 403],
      ['a bad path', (l) => send(l, { path: '/%E0%A4%A' }), 400],
    ]),
  )('frames nothing and refers nowhere: %s', async (_what, request, status) => {
    // The cases take different ways through the launcher: a file, a 304, the store and several
    // refusals. A header set on just one of those ways fails here.
    const answer = await request(launcher);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // Split into a map, so that the order of the directives does not matter: "object-src 'none'"
    // becomes the key object-src with the value 'none' in its quotes. A missing header leaves the
    // lookups undefined, and they fail.
    const policy = new Map(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((directive) => {
          const [name, ...sources] = directive.trim().split(/\s+/);
          return [name, sources.join(' ')];
        }),
    );
    expect(policy.get('frame-ancestors')).toBe("'none'");
    expect(policy.get('default-src')).toBe("'self'");
    expect(policy.get('script-src')).toBe("'self'");
    expect(policy.get('connect-src')).toBe("'self'");
    expect(policy.get('object-src')).toBe("'none'");
  });
});

describe('one launcher per data file', () => {
  /** @param {string} name */
  const dataOf = (name) => join(root, `lock-${name}`);
  const lockOf = (/** @type {string} */ data) => join(data, 'vextorn', 'launcher.lock');

  it('refuses a second launcher while the first runs, naming it, and loses no write', async () => {
    const data = dataOf('two');
    // The two starts overlap, so checking for a lock and taking it has to be one step, or both
    // could find none. The test expects the first call to win.
    const [first, second] = await Promise.allSettled([
      launch({ XDG_DATA_HOME: data }),
      launch({ XDG_DATA_HOME: data }),
    ]);
    expect(first.status).toBe('fulfilled');
    expect(second.status).toBe('rejected');
    const running = /** @type {PromiseFulfilledResult<Launcher>} */ (first).value;
    const refusal = /** @type {PromiseRejectedResult} */ (second).reason;
    expect(refusal).toBeInstanceOf(LauncherRunningError);
    // Both launchers run in the test process, so the holder has the refused one's own pid. A lock
    // with that pid must still count as held and not as a leftover.
    expect(refusal.holder.pid).toBe(process.pid);
    expect(readLock(lockOf(data))).toMatchObject({ pid: process.pid, port: running.port });
    // A third start, with the first fully up, has to learn its port as well; for the overlapping
    // start above only the pid is checked.
    await expect(launch({ XDG_DATA_HOME: data })).rejects.toMatchObject({
      holder: { port: running.port },
    });

    const keys = Array.from({ length: 60 }, (_, i) => `player-${i}`);
    // Sixty writes at once go to a single file. If two of them read the same old content and each
    // wrote it back with its own entry, one entry would be lost, and the key count below would
    // fall short.
    const answers = await Promise.all(keys.map((key) => put(running, key, `"${key}"`)));
    expect(answers.map((a) => a.status)).toEqual(keys.map(() => 204));
    const stored = JSON.parse(await fs.readFile(join(data, 'vextorn', 'preferences.json'), 'utf8'));
    // Sorted on both sides, since the order in which concurrent requests arrive is not fixed.
    expect(Object.keys(stored).sort()).toEqual(keys.map((key) => `vextorn.${key}`).sort());

    await running.close();
    // Closing has to remove the lock; the next start in the same process then gets through and
    // writes its own port.
    await expect(fs.access(lockOf(data))).rejects.toThrow();
    const next = await launch({ XDG_DATA_HOME: data });
    expect(readLock(lockOf(data))).toMatchObject({ pid: process.pid, port: next.port });
  });

  it.each([
    [
      'a process that is gone',
      async () => JSON.stringify({ pid: await goneProcess(), token: 't' }),
    ],
    ['a file cut short', async () => '{"pid": 12'],
    ['an empty file', async () => ''],
  ])('takes over a stale lock left by %s', async (what, content) => {
    // The title becomes the directory's name, as in lock-an-empty-file, so the cases do not share
    // a lock.
    const data = dataOf(what.replaceAll(' ', '-'));
    await fs.mkdir(join(data, 'vextorn'), { recursive: true });
    // The content comes from a function, because the pid of an ended process has to be made while
    // the test runs. The other two contents are no valid lock at all, and count as stale too.
    await fs.writeFile(lockOf(data), await content());
    const launcher = await launch({ XDG_DATA_HOME: data });
    expect(readLock(lockOf(data))).toMatchObject({ pid: process.pid, port: launcher.port });
    // Nothing from the takeover may stay behind, and a start alone makes no preferences.json.
    expect((await fs.readdir(join(data, 'vextorn'))).sort()).toEqual([
      'launcher.key',
      'launcher.lock',
    ]);
  });

  it('starts without a lock where the data directory cannot be made, and serves the page', async () => {
    const data = dataOf('blocked');
    // A file in the directory's place stops mkdir for root too, which taking away permissions
    // would not.
    await fs.writeFile(data, 'a file where the directory belongs');
    const launcher = await launch({ XDG_DATA_HOME: data });
    expect((await send(launcher, { path: '/' })).status).toBe(200);
  });
});

describe('files left by a crash, at start', () => {
  it('are removed when older than a minute; younger ones and the file stay', async () => {
    const data = join(root, 'crashed');
    const dir = join(data, 'vextorn');
    await fs.mkdir(dir, { recursive: true });
    await fs.writeFile(join(dir, 'preferences.json'), '{"vextorn.LOCALE_OVERRIDE": "fi"}');
    // Two minutes, well past the limit of one minute.
    const old = new Date(Date.now() - 2 * 60_000);
    for (const name of [
      '.preferences.json.00000000000a.tmp',
      '.preferences.json.00000000000b.tmp',
    ]) {
      await fs.writeFile(join(dir, name), '{"vextorn.LOCALE_OVERRIDE": "en"}');
      await fs.utimes(join(dir, name), old, old);
    }
    // Fresh, so it could belong to a write still under way and has to stay.
    await fs.writeFile(join(dir, '.preferences.json.00000000000c.tmp'), '{}');
    const launcher = await launch({ XDG_DATA_HOME: data });
    expect((await fs.readdir(dir)).sort()).toEqual([
      '.preferences.json.00000000000c.tmp',
      'launcher.key',
      'launcher.lock',
      'preferences.json',
    ]);
    // The leftovers held "en"; "fi" shows that none of them was taken for the data file.
    expect(await entriesOf(launcher)).toEqual({ entries: { LOCALE_OVERRIDE: 'fi' } });
  });
});

/** The id of a process that has ended. */
async function goneProcess() {
  const { spawn } = await import('node:child_process');
  // An id made up by hand could belong to a running process. This one belonged to a Node that had
  // nothing to run, and waiting for its exit makes sure that it has ended.
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((ended) => child.once('exit', ended));
  return /** @type {number} */ (child.pid);
}

/**
 * A request as bytes, for what a client library would not send; the answer as text.
 * @param {{ port: number }} launcher
 * @param {string} text
 * @returns {Promise<string>}
 */
function rawRequest(launcher, text) {
  return new Promise((resolve, reject) => {
    const socket = connect(launcher.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // Resolves when the launcher closes its side. A request therefore has to say Connection:
    // close, or be one that makes the server hang up; otherwise the promise stays pending.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
    socket.write(text);
  });
}

/** The status line's code of a raw answer. @param {string} answer */
const statusOf = (answer) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);

/** Console lines written while the test runs, of both kinds, kept from the test's output. */
function consoleLines() {
  // The caller has to call restore in a finally block, or a failed test would leave the console
  // silent for those after it.
  const spies = [
    vi.spyOn(console, 'error').mockImplementation(() => undefined),
    vi.spyOn(console, 'log').mockImplementation(() => undefined),
  ];
  return {
    // The error lines come first and the log lines after them, whatever order they were written
    // in, so tests can look for a line but not for a sequence.
    text: () => spies.flatMap((spy) => spy.mock.calls.flat()).join('\n'),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

/**
 * The real file system, where the files named `name` may not be looked at, as in a directory
 * the user may not read; the error names the path, as the system's do.
 * @param {string} name
 * @returns {import('./prefs_store.mjs').FileSystem}
 */
function deniedAt(name) {
  /** @param {import('node:fs').PathLike} path */
  const denied = (path) =>
    Object.assign(new Error(`EACCES: permission denied, lstat '${String(path)}'`), {
      code: 'EACCES',
    });
  // Only lstat and realpath are replaced, and only for paths that end in the name; other calls
  // reach the disk. Changing modes on disk would not do, since root may read regardless of them.
  return {
    ...fs,
    lstat: /** @type {typeof fs.lstat} */ (
      (path) => (String(path).endsWith(name) ? Promise.reject(denied(path)) : fs.lstat(path))
    ),
    realpath: /** @type {typeof fs.realpath} */ (
      (path) => (String(path).endsWith(name) ? Promise.reject(denied(path)) : fs.realpath(path))
    ),
  };
}

/**
 * process.getuid does not exist on Windows, where this gives false and the tests that need a
 * second user are skipped.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
// A user with no files of its own: `nobody` on Debian and most other systems.
const otherUser = { uid: 65534, gid: 65534 };

describe('one writer for a file that data directories link to', () => {
  it('locks beside the linked file: a launcher of a second directory linking to it is refused', async () => {
    const shared = join(root, 'shared-dotfiles');
    await fs.mkdir(shared);
    await fs.writeFile(join(shared, 'prefs.json'), '{"vextorn.LOCALE_OVERRIDE": "fi"}');
    // Two data directories with one real file behind them. A lock placed beside each link would
    // let both launchers start and overwrite each other's writes.
    const homes = [join(root, 'linking-a'), join(root, 'linking-b')];
    for (const home of homes) {
      await fs.mkdir(join(home, 'vextorn'), { recursive: true });
      await fs.symlink(join(shared, 'prefs.json'), join(home, 'vextorn', 'preferences.json'));
    }
    const first = await launch({ XDG_DATA_HOME: homes[0] });
    await expect(launch({ XDG_DATA_HOME: homes[1] })).rejects.toBeInstanceOf(LauncherRunningError);
    expect(readLock(join(shared, 'launcher.lock'))).toMatchObject({
      pid: process.pid,
      port: first.port,
    });
    // The lock stands beside the linked file alone, which is why the second launcher could find
    // it.
    await expect(fs.access(join(homes[0], 'vextorn', 'launcher.lock'))).rejects.toThrow();
    expect((await put(first, 'player-0', '"Ann"')).status).toBe(204);
    // The write went through the link into the shared file. Renaming over the link itself would
    // have left this file as it was.
    expect(JSON.parse(await fs.readFile(join(shared, 'prefs.json'), 'utf8'))).toEqual({
      'vextorn.LOCALE_OVERRIDE': 'fi',
      'vextorn.player-0': 'Ann',
    });
  });

  it('answers 503, and says so, once another launcher has taken its lock', async () => {
    const data = join(root, 'lock-lost');
    const launcher = await launch({ XDG_DATA_HOME: data });
    const lines = consoleLines();
    try {
      const lock = join(data, 'vextorn', 'launcher.lock');
      const other = join(data, 'vextorn', 'other.lock');
      // The pid is that of a live process, the test's own, and only the token differs, so the
      // launcher has to know its lock by the token. The rename puts the whole file in place in one
      // step.
      await fs.writeFile(other, JSON.stringify({ pid: process.pid, token: 'another', port: 1 }));
      await fs.rename(other, lock);
      const answer = await put(launcher, 'LOCALE_OVERRIDE', '"fi"');
      expect(answer.status).toBe(503);
      // The client is told the bare file name, while the console line checked next has the full
      // path.
      expect(JSON.parse(answer.body).error).toBe(
        'this launcher does not hold the lock of preferences.json',
      );
      expect(lines.text()).toMatch(
        /Writing preference LOCALE_OVERRIDE failed: this launcher does not hold the lock of \/.*: another may write it/,
      );
      await expect(fs.access(join(data, 'vextorn', 'preferences.json'))).rejects.toThrow();
    } finally {
      lines.restore();
    }
  });
});

describe('modes at start', () => {
  it('narrows a file others may read to 0600 and its directory to 0700, and says so', async () => {
    const data = join(root, 'loose-modes');
    const dir = join(data, 'vextorn');
    await fs.mkdir(dir, { recursive: true });
    // Set by chmod, because the mode that mkdir gives depends on the umask of whoever runs the
    // tests.
    await fs.chmod(dir, 0o755);
    await fs.writeFile(join(dir, 'preferences.json'), '{"vextorn.LOCALE_OVERRIDE": "fi"}');
    await fs.chmod(join(dir, 'preferences.json'), 0o644);
    const lines = consoleLines();
    try {
      const launcher = await launch({ XDG_DATA_HOME: data });
      expect((await fs.stat(dir)).mode & 0o777).toBe(0o700);
      expect((await fs.stat(join(dir, 'preferences.json'))).mode & 0o777).toBe(0o600);
      expect(lines.text()).toContain(
        `Only you may read ${dir} now: its mode was 0755, and is 0700.`,
      );
      expect(lines.text()).toContain(
        `Only you may read ${join(dir, 'preferences.json')} now: its mode was 0644, and is 0600.`,
      );
      expect((await put(launcher, 'LOCALE_OVERRIDE', '"en"')).status).toBe(204);
      // A write puts a new file in place of the old one, so the narrow mode has to hold for that
      // one as well and not just for the file narrowed at start.
      expect((await fs.stat(join(dir, 'preferences.json'))).mode & 0o777).toBe(0o600);
    } finally {
      lines.restore();
    }
  });
});

// Giving files to another user and running a process as one both need root, so the block is
// skipped for anyone else.
describe.skipIf(!isRoot)('files of other users, for a launcher run as root', () => {
  // JSON, so that nothing but the checks keeps the launcher from taking it for a store.
  const victimText = '{"setting": "a file of the launcher user that it must never write"}\n';

  /**
   * Runs `source` as the other user, as someone who shares the machine would.
   * @param {string} source
   * @param {string[]} args
   */
  function asOtherUser(source, args) {
    return new Promise((resolve, reject) => {
      // With -e there is no script path in process.argv, so the arguments start at index 1; that
      // is why the sources passed in use slice(1).
      const child = spawn(process.execPath, ['-e', source, ...args], {
        ...otherUser,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('error', reject);
      // On any other exit code the collected output, stderr included, becomes the error's message,
      // so a failed script shows its reason in the test.
      child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(output))));
    });
  }

  /** @typedef {(place: { home: string, dir: string, file: string, victim: string }) => Promise<void>} Arrange */
  it.each(
    /** @type {[string, Arrange, RegExp, boolean?][]} */ ([
      [
        'a data directory that belongs to another user',
        async ({ dir }) => {
          await fs.mkdir(dir, { recursive: true });
          await fs.chown(dir, otherUser.uid, otherUser.gid);
        },
        /the data directory belongs to another user/,
      ],
      [
        'a link there that another user made, to a file of the launcher user',
        async ({ dir, file, victim }) => {
          await fs.mkdir(dir, { recursive: true });
          await fs.symlink(victim, file);
          // lchown changes the owner of the link itself; chown would follow it and give the victim
          // file away.
          await fs.lchown(file, otherUser.uid, otherUser.gid);
        },
        /preferences\.json is a link that belongs to another user/,
      ],
      [
        'a data file that belongs to another user',
        async ({ dir, file }) => {
          await fs.mkdir(dir, { recursive: true });
          await fs.writeFile(file, '{"vextorn.LOCALE_OVERRIDE": "fi"}');
          await fs.chown(file, otherUser.uid, otherUser.gid);
        },
        /preferences\.json belongs to another user and is left as it is/,
      ],
      [
        'a data directory planted by another user where XDG_DATA_HOME lets others write',
        async ({ home, victim }) => {
          // mkdtemp makes the directory with mode 0700, so it has to be opened before the other
          // user can make anything in it.
          await fs.chmod(home, 0o777);
          await asOtherUser(
            `const fs = require('node:fs'); const [dir, victim] = process.argv.slice(1);
             fs.mkdirSync(dir); fs.symlinkSync(victim, dir + '/preferences.json');`,
            [join(home, 'vextorn'), victim],
          );
        },
        /the data directory belongs to another user/,
      ],
    ]),
  )('refuses %s with 503, says why, and writes nothing', async (_what, arrange, reason) => {
    // Made directly in the temporary directory and not under root, whose mode of 0700 would keep
    // the other user from reaching it.
    const home = await fs.mkdtemp(join(tmpdir(), 'vextorn-users-'));
    try {
      const dir = join(home, 'vextorn');
      const file = join(dir, 'preferences.json');
      const victim = join(root, `victim-${randomUUID()}`);
      await fs.writeFile(victim, victimText);
      await arrange({ home, dir, file, victim });
      // lstat looks at the link and not at what it points to. In the case that makes only a
      // directory there is no file, and before is null.
      const before = await fs.lstat(file).catch(() => null);
      const lines = consoleLines();
      try {
        const launcher = await launch({ XDG_DATA_HOME: home });
        for (const answer of [
          await send(launcher, { path: PREFS }),
          await put(launcher, 'LOCALE_OVERRIDE', '"en"'),
        ]) {
          expect(answer.status).toBe(503);
          expect(JSON.parse(answer.body).error).toMatch(reason);
        }
        // The console names the path too.
        expect(lines.text()).toMatch(/Reading preferences failed: .*\/.*another user/);
      } finally {
        lines.restore();
      }
      // The link leads here, so a write that followed it would have changed this text, which is
      // valid JSON.
      expect(await fs.readFile(victim, 'utf8')).toBe(victimText);
      const after = await fs.lstat(file).catch(() => null);
      // The same inode, owner and time mean that the file was neither replaced nor written. Where
      // there was no file, both sides are undefined, so one made by the launcher would show as
      // well.
      expect([after?.ino, after?.uid, after?.mtimeMs]).toEqual([
        before?.ino,
        before?.uid,
        before?.mtimeMs,
      ]);
    } finally {
      await fs.rm(home, { recursive: true, force: true });
    }
  });

  it('refuses a data directory that others may write in once it runs', async () => {
    const data = join(root, 'opened-up');
    const launcher = await launch({ XDG_DATA_HOME: data });
    // Opened up only after the start, which would have narrowed it, so the launcher has to check
    // the directory again when it writes.
    await fs.chmod(join(data, 'vextorn'), 0o777);
    const lines = consoleLines();
    try {
      const answer = await put(launcher, 'LOCALE_OVERRIDE', '"en"');
      expect(answer.status).toBe(503);
      expect(JSON.parse(answer.body).error).toBe(
        'the data directory is writable by others than its owner',
      );
      expect(lines.text()).toContain(`${join(data, 'vextorn')} is writable by others`);
    } finally {
      lines.restore();
      await fs.chmod(join(data, 'vextorn'), 0o700);
    }
  });

  it('keeps another local user out: the key cannot be read, and the store refuses them', async () => {
    const data = await fs.mkdtemp(join(tmpdir(), 'vextorn-other-user-'));
    try {
      const launcher = await launch({ XDG_DATA_HOME: data });
      expect((await put(launcher, 'player-0', '"Ann"')).status).toBe(204);
      // The script tries what another local user can: reading the key file, then a read and a
      // write without the cookie. The write has the right Origin and content type, so the missing
      // key is what refuses it.
      const seen = await asOtherUser(
        `const fs = require('node:fs');
         const [key, port] = process.argv.slice(1);
         let readKey = 'read';
         try { fs.readFileSync(key); } catch (error) { readKey = error.code; }
         const base = 'http://127.0.0.1:' + port + '/__vextorn/prefs';
         Promise.all([
           fetch(base).then(async (r) => [r.status, await r.text()]),
           fetch(base + '/player-0', {
             method: 'PUT',
             headers: { origin: 'http://127.0.0.1:' + port, 'content-type': 'application/json' },
             body: JSON.stringify('Mallory'),
           }).then((r) => r.status),
         ]).then(([[status, body], put]) =>
           console.log(JSON.stringify({ readKey, status, body, put })));`,
        [join(data, 'vextorn', 'launcher.key'), String(launcher.port)],
      );
      const { readKey, status, body, put: written } = JSON.parse(String(seen));
      // The variable starts as 'read' and changes only when reading throws, so a readable key
      // would show up here.
      expect(readKey).toBe('EACCES');
      expect(status).toBe(403);
      expect(body).not.toContain('Ann');
      expect(written).toBe(403);
      expect((await entriesOf(launcher)).entries['player-0']).toBe('Ann');
    } finally {
      await fs.rm(data, { recursive: true, force: true });
    }
  });
});

describe("the launcher's key", () => {
  /** @type {Launcher} */
  let launcher;
  /** @type {string} */
  let data;
  beforeAll(async () => {
    data = join(root, 'keyed');
    launcher = await launch({ XDG_DATA_HOME: data });
    // Puts a name in the store, so that a refused read can be checked for leaking it.
    expect((await put(launcher, 'player-0', '"Ann"')).status).toBe(204);
  });
  // Read from launcher.url on each call, because the last test of this block replaces the
  // launcher.
  const key = () => new URL(launcher.url).searchParams.get('vextorn-key') ?? '';

  it.each(
    /** @type {[string, (l: Launcher) => Headers][]} */ ([
      ['no cookie', () => ({ cookie: null })],
      ['a wrong key', (l) => ({ cookie: `vextorn-key-${l.port}=${'A'.repeat(43)}` })],
      ['the key under the cookie of another port', () => ({ cookie: `vextorn-key-1=${key()}` })],
      ['the key in the sign-in header instead', () => ({ cookie: null, 'x-vextorn-key': key() })],
    ]),
  )('is asked of every preferences request: with %s, 403', async (_what, headersOf) => {
    const headers = headersOf(launcher);
    const read = await send(launcher, { path: PREFS, headers });
    expect(read.status).toBe(403);
    expect(read.body).not.toContain('Ann');
    expect((await put(launcher, 'player-0', '"Bo"', headers)).status).toBe(403);
    // Asked again with the right cookie: the refused write of "Bo" has changed nothing.
    expect((await entriesOf(launcher)).entries).toEqual({ 'player-0': 'Ann' });
  });

  it('given in the address, is answered with a cookie for scripts of no page and no other site', async () => {
    const signIn = await send(launcher, { path: `/?vextorn-key=${key()}&lang=fi` });
    expect(signIn.status).toBe(303);
    // Only the key is taken out of the address; lang=fi stays. The redirect leads the browser to
    // an address without the key, and no-store keeps caches from holding an answer that sets it.
    expect(signIn.headers.location).toBe('/?lang=fi');
    expect(signIn.headers['cache-control']).toBe('no-store');
    const [cookie] = signIn.headers['set-cookie'] ?? [];
    // 34,560,000 seconds are 400 days: 400 × 24 × 60 × 60.
    expect(cookie).toBe(
      `vextorn-key-${launcher.port}=${key()}; Path=/; Max-Age=34560000; HttpOnly; SameSite=Strict`,
    );
    // Sends back the part before the first semicolon, the name and value, as a browser does; the
    // attributes after it are not returned.
    const read = await send(launcher, { path: PREFS, headers: { cookie: cookie.split(';')[0] } });
    expect(JSON.parse(read.body)).toEqual({ entries: { 'player-0': 'Ann' } });

    // A wrong key gets the same redirect, so it leaves the address too, but no cookie is set.
    const wrong = await send(launcher, { path: `/?vextorn-key=${'A'.repeat(43)}` });
    expect([wrong.status, wrong.headers.location, wrong.headers['set-cookie']]).toEqual([
      303,
      '/',
      undefined,
    ]);
  });

  it.each(
    /** @type {[string, Headers, string, number][]} */ ([
      ['the key from its own page', {}, 'POST', 204],
      ['a wrong key', { 'x-vextorn-key': 'A'.repeat(43) }, 'POST', 403],
      ['the key from another site', { origin: 'http://evil.example' }, 'POST', 403],
      ['a cross-site request', { 'sec-fetch-site': 'cross-site' }, 'POST', 403],
      ['a GET', {}, 'GET', 405],
    ]),
  )('handed over by a page, takes %s with %i', async (_what, headers, method, status) => {
    // The cookie is taken out, since send would add the key for this route and hide whether the
    // header alone is enough.
    const answer = await send(launcher, {
      method,
      path: '/__vextorn/key',
      headers: {
        cookie: null,
        origin: `http://127.0.0.1:${launcher.port}`,
        'x-vextorn-key': key(),
        ...headers,
      },
    });
    expect(answer.status).toBe(status);
    // A refused request must not set a cookie, whatever its status.
    expect(answer.headers['set-cookie'] !== undefined).toBe(status === 204);
  });

  it('is kept in a file of the data directory that only its owner may read, for the next start', async () => {
    const file = join(data, 'vextorn', 'launcher.key');
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
    expect((await fs.readFile(file, 'utf8')).trim()).toBe(key());
    const before = key();
    // Closed first, since a running launcher would refuse the second start on the same data
    // directory. A key that changed between starts would turn away browsers that hold the old one.
    await launcher.close();
    launcher = await launch({ XDG_DATA_HOME: data });
    expect(key()).toBe(before);
  });
});

describe('what an answer tells of a failure', () => {
  it.each(
    /** @type {[string, (data: string) => Promise<import('./prefs_store.mjs').FileSystem | undefined>][]} */ ([
      [
        'a file where the data directory belongs',
        async (data) => {
          await fs.mkdir(data, { recursive: true });
          await fs.writeFile(join(data, 'vextorn'), 'x');
          return undefined;
        },
      ],
      ['a file it may not read', async () => deniedAt('preferences.json')],
    ]),
  )('for %s: a short reason, and the paths in the console alone', async (what, arrange) => {
    const data = join(root, `paths-${what.replaceAll(' ', '-')}`);
    const lines = consoleLines();
    try {
      // The arrangement is finished before the launcher starts. It may return a file system to
      // start with, or undefined when what it laid down on disk is enough.
      const launcher = await launch({ XDG_DATA_HOME: data }, await arrange(data));
      for (const answer of [
        await send(launcher, { path: PREFS }),
        await put(launcher, 'LOCALE_OVERRIDE', '"fi"'),
      ]) {
        expect(answer.status).toBe(503);
        // The first check catches absolute paths, the second a relative one inside the data
        // directory.
        expect(answer.body).not.toContain(root);
        expect(answer.body).not.toContain('vextorn/');
      }
      expect(lines.text()).toContain(join(data, 'vextorn'));
    } finally {
      lines.restore();
    }
  });
});

describe('small mends', () => {
  /** @type {Launcher} */
  let launcher;
  /** @type {string} */
  let data;
  beforeAll(async () => {
    data = join(root, 'small');
    launcher = await launch({ XDG_DATA_HOME: data });
  });
  const prefsFile = () => join(data, 'vextorn', 'preferences.json');
  /** @param {string} request the start line and headers, `{port}` for the port */
  const raw = (request) =>
    rawRequest(
      launcher,
      request.replaceAll('{port}', String(launcher.port)).replaceAll('\n', '\r\n'),
    );
  /**
   * A launcher of its own over a data directory made as `arrange` says.
   * @param {(dir: string) => Promise<void>} arrange
   * @param {import('./prefs_store.mjs').FileSystem} [fileSystem]
   */
  const launchOver = async (arrange, fileSystem) => {
    // Each call gets a new directory under root, so the cases do not meet each other's locks, and
    // afterAll removes them together.
    const home = await fs.mkdtemp(join(root, 'small-own-'));
    await fs.mkdir(join(home, 'vextorn'));
    await arrange(join(home, 'vextorn'));
    return { home, launcher: await launch({ XDG_DATA_HOME: home }, fileSystem) };
  };
  /** @param {Launcher} l */
  const readAndWrite = async (l) => [
    (await send(l, { path: PREFS })).status,
    (await put(l, 'LOCALE_OVERRIDE', '"fi"')).status,
  ];
  const old = new Date(Date.now() - 2 * 60_000);

  it.each(
    /** @type {[string, () => Promise<void>][]} */ ([
      [
        'two Host headers are refused with 400',
        async () => {
          // Written as raw text, because the headers object that send builds has one value for
          // each name.
          const answer = await raw(
            'GET / HTTP/1.1\nHost: 127.0.0.1:{port}\nHost: evil.example\nConnection: close\n\n',
          );
          expect(statusOf(answer)).toBe(400);
        },
      ],
      [
        "an absolute target's authority is the one checked, not Host",
        async () => {
          // Content-Length is 4 for the bytes of "fi" with its quotes. raw turns each line feed
          // into CR LF, in the body too, so a body sent this way must not contain one.
          const write = (/** @type {string} */ authority) =>
            raw(
              `PUT http://${authority}/__vextorn/prefs/LOCALE_OVERRIDE HTTP/1.1\nHost: 127.0.0.1:{port}\n` +
                `Origin: http://127.0.0.1:{port}\nCookie: ${cookieOf(launcher)}\n` +
                'Content-Type: application/json\nContent-Length: 4\nConnection: close\n\n"fi"',
            );
          // Host names the launcher properly in both requests, so the authority in the target
          // alone decides between 421 and 204.
          expect(statusOf(await write('evil.example'))).toBe(421);
          await expect(fs.access(prefsFile())).rejects.toThrow();
          expect(statusOf(await write('127.0.0.1:{port}'))).toBe(204);
          expect(JSON.parse(await fs.readFile(prefsFile(), 'utf8'))).toEqual({
            'vextorn.LOCALE_OVERRIDE': 'fi',
          });
        },
      ],
      [
        'a path that starts with two slashes is a path, not an authority',
        async () => {
          // Resolved as a URL reference, //evil.example/index.html would name a host and leave
          // /index.html as the path. 404 shows that it was looked up as a file in the build.
          const answer = await raw(
            'GET //evil.example/index.html HTTP/1.1\nHost: 127.0.0.1:{port}\nConnection: close\n\n',
          );
          expect(statusOf(answer)).toBe(404);
        },
      ],
      [
        'a value of 256 KiB is taken, however many bytes its JSON takes',
        async () => {
          for (const value of ['a'.repeat(256 * 1024), '\u0001'.repeat(256 * 1024)]) {
            expect((await put(launcher, 'own-categories-fi', JSON.stringify(value))).status).toBe(
              204,
            );
            expect((await entriesOf(launcher)).entries['own-categories-fi']).toBe(value);
          }
        },
      ],
      [
        'a PUT answers 503 as the GET does for a loop of links',
        async () => {
          // The link points to itself, so resolving it ends in an error and not in a missing file
          // that a write could simply create.
          const own = await launchOver(async (dir) => {
            await fs.symlink(join(dir, 'preferences.json'), join(dir, 'preferences.json'));
          });
          expect(await readAndWrite(own.launcher)).toEqual([503, 503]);
        },
      ],
      [
        'a PUT answers 503 as the GET does for a file where a directory should be',
        async () => {
          const home = join(root, 'small-file-for-dir');
          await fs.mkdir(home, { recursive: true });
          await fs.writeFile(join(home, 'vextorn'), 'a file');
          expect(await readAndWrite(await launch({ XDG_DATA_HOME: home }))).toEqual([503, 503]);
        },
      ],
      [
        'a PUT answers 503 as the GET does for a directory it may not read',
        async () => {
          const unreadable = deniedAt('preferences.json');
          const own = await launchOver(async () => undefined, unreadable);
          expect(await readAndWrite(own.launcher)).toEqual([503, 503]);
        },
      ],
      [
        "Node's own 400 and 431 carry the security headers",
        async () => {
          // Node's parser refuses both requests before they reach a request handler: one has a
          // header line without a colon, the other a header over the default limit of 16 KiB.
          // Headers set in a handler would be missing from these answers.
          const malformed = await raw('GET / HTTP/1.1\nHost: 127.0.0.1:{port}\nBad Header\n\n');
          const huge = await raw(
            `GET / HTTP/1.1\nHost: 127.0.0.1:{port}\nX-Big: ${'b'.repeat(20_000)}\n\n`,
          );
          for (const [answer, status] of /** @type {const} */ ([
            [malformed, 400],
            [huge, 431],
          ])) {
            expect(statusOf(answer)).toBe(status);
            // The raw answer keeps the case of the header names, so these patterns match only
            // lower case, with default-src as the first directive.
            expect(answer).toMatch(/\r\ncontent-security-policy: default-src 'self';/);
            expect(answer).toMatch(/\r\nx-frame-options: DENY\r\n/);
            expect(answer).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
          }
        },
      ],
      [
        'Accept-Encoding is followed by its q-values',
        async () => {
          for (const [accept, encoding] of [
            ['br;q=0.1, gzip;q=1', 'gzip'],
            ['gzip;q=0.5, br;q=0.9', 'br'],
            ['br;q=0.5, gzip;q=0.5', 'br'],
          ]) {
            // Checked for the page, which is changed when it is served, and for a plain file. With
            // equal q-values br is preferred.
            for (const path of ['/', '/sw.js']) {
              const answer = await send(launcher, { path, headers: { 'accept-encoding': accept } });
              expect(answer.headers['content-encoding'], `${accept} ${path}`).toBe(encoding);
            }
          }
        },
      ],
      [
        "the lock's leftovers are cleared at start, past anything in the way",
        async () => {
          const names = [
            '.launcher.lock.0123456789ab.tmp',
            '.launcher.lock.takeover.0123456789ab.tmp',
            '.launcher.key.0123456789ab.tmp',
            'launcher.lock.c3RhbGUtdG9rZW4.stale',
            'launcher.lock.takeover',
            '.preferences.json.0123456789ab.tmp',
          ];
          const own = await launchOver(async (dir) => {
            // Named like a temporary file, and first in the listing.
            await fs.mkdir(join(dir, '.launcher.key.000000000000.tmp'));
            for (const name of names) {
              await fs.writeFile(join(dir, name), 'left by a kill');
              // Aged past the minute within which leftovers are kept.
              await fs.utimes(join(dir, name), old, old);
            }
          });
          expect((await fs.readdir(join(own.home, 'vextorn'))).sort()).toEqual([
            '.launcher.key.000000000000.tmp',
            'launcher.key',
            'launcher.lock',
          ]);
        },
      ],
      [
        'foreign members keep their key and value as written, a byte order mark too',
        async () => {
          const text =
            '\uFEFF{"\\u0041": 1, "dup": "first", "dup": "second", "vextorn.LOCALE_OVERRIDE": "en"}';
          const own = await launchOver((dir) => fs.writeFile(join(dir, 'preferences.json'), text));
          expect((await put(own.launcher, 'LOCALE_OVERRIDE', '"fi"')).status).toBe(204);
          // The layout becomes one member a line, in the old order; only the value written through
          // the launcher differs.
          expect(await fs.readFile(join(own.home, 'vextorn', 'preferences.json'), 'utf8')).toBe(
            '\uFEFF{\n  "\\u0041": 1,\n  "dup": "first",\n  "dup": "second",\n' +
              '  "vextorn.LOCALE_OVERRIDE": "fi"\n}\n',
          );
        },
      ],
    ]),
  )('%s', async (_what, check) => {
    // Keeps the launchers' expected complaints out of the test output; the checks themselves do
    // not look at these lines.
    const lines = consoleLines();
    try {
      await check();
    } finally {
      lines.restore();
    }
  });
});
