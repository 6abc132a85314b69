// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  obtainLauncherPreferences,
  servedByLauncher,
  type FetchLike,
} from './launcher_preferences';
import { deferred, type Deferred } from './test_doubles';

const base = 'http://127.0.0.1:4173/index.html';

interface Call {
  url: string;
  init: RequestInit | undefined;
  answer: Deferred<Response>;
}

/** Records each request; the test answers it when it chooses. */
function fakeFetch() {
  const calls: Call[] = [];
  const impl: FetchLike = (url, init) => {
    const answer = deferred<Response>();
    calls.push({ url, init, answer });
    return answer.promise;
  };
  return { calls, impl };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

async function obtained(entries: Record<string, unknown> = {}) {
  const fetch = fakeFetch();
  const obtaining = obtainLauncherPreferences(base, fetch.impl);
  fetch.calls[0].answer.resolve(json({ entries }));
  const store = await obtaining;
  return { store, calls: fetch.calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('servedByLauncher', () => {
  it.each([
    ['<meta name="vextorn-store" content="launcher">', true],
    ['<meta name="vextorn-store" content="web">', false],
    ['<meta name="description" content="launcher">', false],
    ['', false],
  ])('head %j → %s', (head, expected) => {
    const doc = new DOMParser().parseFromString(
      `<!doctype html><html><head>${head}</head><body></body></html>`,
      'text/html',
    );
    expect(servedByLauncher(doc)).toBe(expected);
  });
});

describe('obtainLauncherPreferences', () => {
  it('loads with one request at the launcher root and reads text entries only', async () => {
    const { store, calls } = await obtained({ LOCALE_OVERRIDE: 'fi', 'player-0': '', n: 3 });
    expect(calls.map((c) => c.url)).toEqual(['http://127.0.0.1:4173/__vextorn/prefs']);
    expect(store.getString('LOCALE_OVERRIDE')).toBe('fi');
    expect(store.getString('player-0')).toBe('');
    expect(store.getString('n')).toBeNull();
    expect(store.getString('player-1')).toBeNull();
    expect(store.getString('__proto__')).toBeNull();
  });

  it.each([
    ['an HTTP error', () => json({ error: 'malformed' }, 503)],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['JSON without entries', () => json({ other: {} })],
    ['entries that are a list', () => json({ entries: ['a'] })],
  ])('rejects on %s', async (_what, answer) => {
    const fetch = fakeFetch();
    const obtaining = obtainLauncherPreferences(base, fetch.impl);
    fetch.calls[0].answer.resolve(answer());
    await expect(obtaining).rejects.toThrow(/preferences|JSON/);
  });

  it('rejects on a network failure', async () => {
    const fetch = fakeFetch();
    const obtaining = obtainLauncherPreferences(base, fetch.impl);
    fetch.calls[0].answer.reject(new TypeError('Failed to fetch'));
    await expect(obtaining).rejects.toThrow('Failed to fetch');
  });

  it('makes a write readable at once and sends it as a same-origin JSON PUT', async () => {
    const { store, calls } = await obtained();
    const writing = store.setString('player-0', 'Åsa "the quick"');
    expect(store.getString('player-0')).toBe('Åsa "the quick"');
    await settle();
    const put = calls[1];
    expect(put.url).toBe('http://127.0.0.1:4173/__vextorn/prefs/player-0');
    expect(put.init).toMatchObject({
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: '"Åsa \\"the quick\\""',
      credentials: 'same-origin',
    });
    put.answer.resolve(new Response(null, { status: 204 }));
    await expect(writing).resolves.toBeUndefined();
  });

  it('rejects a refused write yet keeps the text readable for the run', async () => {
    const { store, calls } = await obtained({ LOCALE_OVERRIDE: 'en' });
    const writing = store.setString('LOCALE_OVERRIDE', 'fi');
    await settle();
    calls[1].answer.resolve(json({ error: 'write failed' }, 500));
    await expect(writing).rejects.toThrow('HTTP 500');
    expect(store.getString('LOCALE_OVERRIDE')).toBe('fi');
  });

  it('sends a second write of a key only after the first is answered, even when it failed', async () => {
    const { store, calls } = await obtained();
    const first = store.setString('LOCALE_OVERRIDE', 'fi');
    const second = store.setString('LOCALE_OVERRIDE', 'en');
    const other = store.setString('player-0', 'Ann');
    await settle();
    // The other key need not wait.
    expect(calls.slice(1).map((c) => c.init?.body)).toEqual(['"fi"', '"Ann"']);
    calls[1].answer.reject(new TypeError('Failed to fetch'));
    await expect(first).rejects.toThrow('Failed to fetch');
    await settle();
    expect(calls.slice(3).map((c) => c.init?.body)).toEqual(['"en"']);
    calls[3].answer.resolve(new Response(null, { status: 204 }));
    calls[2].answer.resolve(new Response(null, { status: 204 }));
    await expect(second).resolves.toBeUndefined();
    await expect(other).resolves.toBeUndefined();
    expect(store.getString('LOCALE_OVERRIDE')).toBe('en');
  });
});
