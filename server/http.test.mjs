import * as fs from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLauncher } from './launch.mjs';

const indexHtml = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Vextorn</title>
  </head>
  <body><div id="root"></div></body>
</html>
`;
const storeMeta = '<meta name="vextorn-store" content="launcher">';
const PREFS = '/__vextorn/prefs';

let root;
let dist;
const launchers = [];

async function launch(env, fileSystem) {
  const launcher = await startLauncher({ port: 0, dist, env, fs: fileSystem });
  launchers.push(launcher);
  return launcher;
}

/** Raw requests, so that Host, Origin and Sec-Fetch-Site are exactly what the test says. */
function send(launcher, { method = 'GET', path = '/', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: launcher.port,
        method,
        path,
        // null removes a header the helpers would otherwise send.
        headers: Object.fromEntries(
          Object.entries({ host: `127.0.0.1:${launcher.port}`, ...headers }).filter(
            ([, v]) => v !== null,
          ),
        ),
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    // A list of chunks goes out chunked, with no length declared up front.
    if (Array.isArray(body)) {
      for (const chunk of body) req.write(chunk);
      req.end();
    } else {
      req.end(body);
    }
  });
}

/** A write as the launcher's own page makes it. */
function put(launcher, key, body, headers = {}) {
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

const entriesOf = async (launcher) =>
  JSON.parse((await send(launcher, { path: '/__vextorn/prefs' })).body);

beforeAll(async () => {
  root = await fs.mkdtemp(join(tmpdir(), 'vextorn-http-'));
  dist = join(root, 'dist');
  await fs.mkdir(join(dist, 'static'), { recursive: true });
  await fs.writeFile(join(dist, 'index.html'), indexHtml);
  await fs.writeFile(join(dist, 'static', 'app.js'), 'console.log(1);\n');
  await fs.writeFile(join(root, 'secret.txt'), 'outside dist');
});
afterAll(async () => {
  await Promise.all(launchers.map((l) => l.close()));
  await fs.rm(root, { recursive: true, force: true });
});

describe('the launcher over HTTP', () => {
  let launcher;
  let data;
  const prefsFile = () => join(data, 'vextorn', 'preferences.json');

  beforeAll(async () => {
    data = join(root, 'data');
    launcher = await launch({ XDG_DATA_HOME: data, HOME: join(root, 'unused-home') });
  });
  beforeEach(() => fs.rm(join(data, 'vextorn'), { recursive: true, force: true }));

  it('tells the page at / and /index.html that it keeps the store, before the head closes', async () => {
    for (const path of ['/', '/index.html']) {
      const { status, body } = await send(launcher, { path });
      expect(status).toBe(200);
      expect(body).toMatch(new RegExp(`<meta charset="UTF-8" />[\\s\\S]*${storeMeta}\\s*</head>`));
    }
    const script = await send(launcher, { path: '/static/app.js' });
    expect(script.body).toBe('console.log(1);\n');
  });

  it('keeps serving files inside the build only', async () => {
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/static/%2e%2e%2f..%2fsecret.txt',
    ]) {
      const { status, body } = await send(launcher, { path });
      expect(status, path).toBeGreaterThanOrEqual(400);
      expect(body).not.toContain('outside dist');
    }
    expect((await send(launcher, { path: '/%E0%A4%A' })).status).toBe(400);
    expect((await send(launcher, { path: '/' })).status).toBe(200);
  });

  it('gives an empty store, then the entries written, from the file of the data directory', async () => {
    expect(await entriesOf(launcher)).toEqual({ entries: {} });
    expect((await put(launcher, 'LOCALE_OVERRIDE', '"fi"')).status).toBe(204);
    expect(
      (
        await put(launcher, 'player-0', '"Åsa"', {
          'content-type': 'application/json; charset=utf-8',
        })
      ).status,
    ).toBe(204);
    expect(await entriesOf(launcher)).toEqual({
      entries: { LOCALE_OVERRIDE: 'fi', 'player-0': 'Åsa' },
    });
    expect(JSON.parse(await fs.readFile(prefsFile(), 'utf8'))).toEqual({
      'vextorn.LOCALE_OVERRIDE': 'fi',
      'vextorn.player-0': 'Åsa',
    });
  });

  it('answers a page opened as localhost too', async () => {
    const host = `localhost:${launcher.port}`;
    const answer = await put(launcher, 'LOCALE_OVERRIDE', '"en"', {
      host,
      origin: `http://${host}`,
    });
    expect(answer.status).toBe(204);
  });

  // "{port}" stands for the launcher's port, which is known only once it listens.
  it.each([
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
    ['a body over 256 KiB', { put: ['k', JSON.stringify('a'.repeat(256 * 1024))] }, 413],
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
  ])('refuses %s with %i and writes nothing', async (_what, how, status) => {
    const fill = (text) =>
      typeof text === 'string' ? text.replaceAll('{port}', launcher.port) : text;
    const headers = (raw = {}) =>
      Object.fromEntries(Object.entries(raw).map(([name, value]) => [name, fill(value)]));
    const answer = how.put
      ? await put(launcher, how.put[0], how.put[1], headers(how.put[2]))
      : await send(launcher, { ...how, headers: headers(how.headers) });
    expect(answer.status).toBe(status);
    await expect(fs.access(prefsFile())).rejects.toThrow();
  });

  it('accepts a key of 200 characters of every allowed kind', async () => {
    const key = `Aa0_.-${'k'.repeat(194)}`;
    expect((await put(launcher, key, '"v"')).status).toBe(204);
    expect((await entriesOf(launcher)).entries[key]).toBe('v');
  });

  it('accepts the largest list of own categories: 1,000 lines of 60 quotation marks', async () => {
    const list = JSON.stringify(Array.from({ length: 1000 }, () => '"'.repeat(60)));
    const body = JSON.stringify(list);
    expect(Buffer.byteLength(body)).toBeGreaterThan(240_000);
    expect((await put(launcher, 'own-categories-en', body)).status).toBe(204);
    expect((await entriesOf(launcher)).entries['own-categories-en']).toBe(list);
  });
});

describe('the launcher when the store cannot be had', () => {
  let logged;
  beforeEach(() => {
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());
  const loggedText = () => logged.mock.calls.flat().join('\n');

  it('answers 503 when neither XDG_DATA_HOME nor HOME is set, and still serves the page', async () => {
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
    const full = Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    const launcher = await launch(
      { XDG_DATA_HOME: data },
      { ...fs, rename: () => Promise.reject(full) },
    );
    const answer = await put(launcher, 'LOCALE_OVERRIDE', '"en"');
    expect(answer.status).toBe(500);
    expect(await fs.readFile(file, 'utf8')).toBe('{"vextorn.LOCALE_OVERRIDE": "fi"}');
    expect(await fs.readdir(join(data, 'vextorn'))).toEqual(['preferences.json']);
    expect(await entriesOf(launcher)).toEqual({ entries: { LOCALE_OVERRIDE: 'fi' } });
    expect(loggedText()).toMatch(/Writing preference LOCALE_OVERRIDE failed: no space left/);
  });

  it('answers 503 for a malformed file and leaves it as it was', async () => {
    const data = join(root, 'malformed');
    const file = join(data, 'vextorn', 'preferences.json');
    await fs.mkdir(join(data, 'vextorn'), { recursive: true });
    await fs.writeFile(file, '{"vextorn.LOCALE_OVERRIDE": "fi"');
    const launcher = await launch({ XDG_DATA_HOME: data });
    const read = await send(launcher, { path: '/__vextorn/prefs' });
    expect(read.status).toBe(503);
    expect(JSON.parse(read.body).error).toMatch(/malformed/);
    expect((await put(launcher, 'LOCALE_OVERRIDE', '"en"')).status).toBeGreaterThanOrEqual(500);
    expect(await fs.readFile(file, 'utf8')).toBe('{"vextorn.LOCALE_OVERRIDE": "fi"');
    expect(loggedText()).toMatch(/malformed JSON/);
  });
});
