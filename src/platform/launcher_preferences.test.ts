// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Delay } from './launcher_handover';
import {
  obtainLauncherPreferences,
  servedByLauncher,
  type AddressBar,
  type FetchLike,
  type LocalSide,
} from './launcher_preferences';
import { deferred, type Deferred } from './test_doubles';
import { settle } from '../test_support/settle';

/**
 * Request addresses are expected at the root of this page's origin, with `index.html` dropped, so
 * the tests cover the resolving of addresses as well as the requests.
 */
const base = 'http://127.0.0.1:4173/index.html';
/** A browser that keeps no copy: the store is the launcher's alone. */
const withoutCopy: LocalSide = { storage: null, online: null };

/**
 * One request as the code under test issued it. It stays pending until the test settles `answer`,
 * which lets a test look at the state between sending and acknowledgement.
 */
interface Call {
  url: string;
  init: RequestInit | undefined;
  answer: Deferred<Response>;
}

/** Records each request; the test answers it when it chooses. */
function fakeFetch() {
  // The caller gets this same array, so requests made later appear in it too. Indexes follow the
  // order of sending, and the tests rely on that to pick out a request.
  const calls: Call[] = [];
  const impl: FetchLike = (url, init) => {
    const answer = deferred<Response>();
    calls.push({ url, init, answer });
    return answer.promise;
  };
  return { calls, impl };
}

/**
 * Also builds refusals: a fetch resolves for an error status just as for a 200, so an HTTP failure
 * is a resolved answer here, while a network failure is a rejected one.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * The load request must go out before `obtainLauncherPreferences` first yields, because `calls[0]`
 * is used without waiting. `withoutCopy` has no address bar, so no key request comes ahead of it:
 * index 0 is the load and writes start at index 1.
 */
async function obtained(entries: Record<string, unknown> = {}) {
  const fetch = fakeFetch();
  const obtaining = obtainLauncherPreferences(base, fetch.impl, withoutCopy);
  fetch.calls[0].answer.resolve(json({ entries }));
  const store = await obtaining;
  return { store, calls: fetch.calls };
}

describe('servedByLauncher', () => {
  // Name and content must both match: the second row has only the name right, the third only the
  // content.
  it.each([
    ['<meta name="vextorn-store" content="launcher">', true],
    ['<meta name="vextorn-store" content="web">', false],
    ['<meta name="description" content="launcher">', false],
    ['', false],
  ])('head %j → %s', (head, expected) => {
    // A document of its own for each row, so the test page's head is never changed and rows cannot
    // affect one another.
    const doc = new DOMParser().parseFromString(
      `<!doctype html><html><head>${head}</head><body></body></html>`,
      'text/html',
    );
    expect(servedByLauncher(doc)).toBe(expected);
  });
});

describe('obtainLauncherPreferences', () => {
  it('loads with one request at the launcher root and reads text entries only', async () => {
    // Three kinds of entry: a text, an empty text and a number. The empty text must come back as
    // `''` and not pass for a missing entry, while the number must read as null.
    const { store, calls } = await obtained({ LOCALE_OVERRIDE: 'fi', 'player-0': '', n: 3 });
    expect(calls.map((c) => c.url)).toEqual(['http://127.0.0.1:4173/__vextorn/prefs']);
    expect(store.getString('LOCALE_OVERRIDE')).toBe('fi');
    expect(store.getString('player-0')).toBe('');
    expect(store.getString('n')).toBeNull();
    expect(store.getString('player-1')).toBeNull();
    // A bare lookup on an ordinary object would find the inherited prototype here. Null shows that
    // only the entries themselves count.
    expect(store.getString('__proto__')).toBeNull();
  });

  it.each([
    ['an HTTP error', () => json({ error: 'malformed' }, 503)],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['JSON without entries', () => json({ other: {} })],
    ['entries that are a list', () => json({ entries: ['a'] })],
  ])('rejects on %s', async (_what, answer) => {
    const fetch = fakeFetch();
    const obtaining = obtainLauncherPreferences(base, fetch.impl, withoutCopy);
    fetch.calls[0].answer.resolve(answer());
    // Either word will do, since a body such as `<html>` can fail in JSON parsing, before the
    // shape of the answer is looked at.
    await expect(obtaining).rejects.toThrow(/preferences|JSON/);
  });

  it('rejects on a network failure', async () => {
    const fetch = fakeFetch();
    const obtaining = obtainLauncherPreferences(base, fetch.impl, withoutCopy);
    fetch.calls[0].answer.reject(new TypeError('Failed to fetch'));
    await expect(obtaining).rejects.toThrow('Failed to fetch');
  });

  it('makes a write readable at once and sends it as a same-origin JSON PUT', async () => {
    const { store, calls } = await obtained();
    const writing = store.setString('player-0', 'Åsa "the quick"');
    // Read before the request is answered, and even before `settle`: the text in memory must not
    // depend on the launcher.
    expect(store.getString('player-0')).toBe('Åsa "the quick"');
    await settle();
    const put = calls[1];
    expect(put.url).toBe('http://127.0.0.1:4173/__vextorn/prefs/player-0');
    // The body is the text encoded as a JSON string, so its inner quotes arrive escaped.
    // `toMatchObject` lets the request carry further options without failing.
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
    // The launcher still has `en` at this point. The rejection tells the caller that the write was
    // not stored, but the new text is not rolled back in memory.
    expect(store.getString('LOCALE_OVERRIDE')).toBe('fi');
  });

  it('sends a second write of a key only after the first is answered, even when it failed', async () => {
    const { store, calls } = await obtained();
    // Three writes, two keys. After the load at index 0, `fi` goes out as call 1 and `Ann` as call
    // 2; `en` is held back behind `fi` and becomes call 3.
    const first = store.setString('LOCALE_OVERRIDE', 'fi');
    const second = store.setString('LOCALE_OVERRIDE', 'en');
    const other = store.setString('player-0', 'Ann');
    await settle();
    // The other key need not wait.
    expect(calls.slice(1).map((c) => c.init?.body)).toEqual(['"fi"', '"Ann"']);
    // A queue that moved on only after success would hold `en` back for good here, so the failure
    // of the first write has to release the second.
    calls[1].answer.reject(new TypeError('Failed to fetch'));
    await expect(first).rejects.toThrow('Failed to fetch');
    await settle();
    expect(calls.slice(3).map((c) => c.init?.body)).toEqual(['"en"']);
    // Answered out of order on purpose: `en` was sent after `Ann` but is acknowledged first, and
    // both writes must still settle on their own.
    calls[3].answer.resolve(new Response(null, { status: 204 }));
    calls[2].answer.resolve(new Response(null, { status: 204 }));
    await expect(second).resolves.toBeUndefined();
    await expect(other).resolves.toBeUndefined();
    expect(store.getString('LOCALE_OVERRIDE')).toBe('en');
  });
});

/** localStorage as a test sees it: inspectable, and made to refuse writes on cue. */
class MemoryStorage implements Storage {
  /**
   * `Storage` declares an index signature, so a class that implements it needs one as well. The
   * entries themselves live in `items`, never as properties.
   */
  [name: string]: unknown;
  private readonly items = new Map<string, string>();
  /**
   * Affects `setItem` alone; reading and removing go on working. It starts off so that `browser`
   * can put a copy in place before a test turns it on.
   */
  refuseWrites = false;
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // `??` and not `||`, so that a stored empty string is returned as it is and only a missing key
    // gives null.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so the earlier value survives a refused write, as it does
    // in a full localStorage.
    if (this.refuseWrites) throw new DOMException('storage is full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

/**
 * The tests plant and inspect the copy under this key directly, so it has to be the very key the
 * store uses.
 */
const copyKey = 'vextorn-launcher-copy';
/**
 * `fetch` rejects with a TypeError when no answer arrives. `obtainedIn` goes by that type to
 * choose between rejecting the first request and answering it.
 */
const offline = () => new TypeError('Failed to fetch');
const noContent = () => new Response(null, { status: 204 });

/** A browser with a copy already stored (a text is stored as it stands, anything else as JSON). */
function browser(copy?: unknown) {
  const storage = new MemoryStorage();
  // Only undefined leaves the storage empty. Null is stored as the JSON text `null`, which is a
  // case of its own among the unusable copies below.
  if (copy !== undefined) {
    storage.setItem(copyKey, typeof copy === 'string' ? copy : JSON.stringify(copy));
  }
  // Takes the place of the window as the source of `online` events, so a test can bring the
  // browser back online when it chooses.
  const online = new EventTarget();
  return {
    storage,
    local: { storage, online } satisfies LocalSide,
    // Gives null when nothing is stored and throws on text that is not JSON. The test of unusable
    // copies therefore compares the raw stored text instead.
    copy: () => JSON.parse(storage.getItem(copyKey) ?? 'null') as unknown,
    comeOnline: () => online.dispatchEvent(new Event('online')),
  };
}

/** Obtains the store with the launcher answering its first request as told. */
async function obtainedIn(
  side: ReturnType<typeof browser>,
  first: Response | TypeError,
  delay?: Delay,
) {
  const fetch = fakeFetch();
  const obtaining = obtainLauncherPreferences(base, fetch.impl, side.local, delay);
  if (first instanceof TypeError) fetch.calls[0].answer.reject(first);
  else fetch.calls[0].answer.resolve(first);
  const store = await obtaining;
  // Writes left over from an earlier run go out once the store is there. Settling here means
  // `puts()` already shows them when the test starts.
  await settle();
  // `puts` slices anew at each call, so it must be called again to see later requests. It drops
  // only the load, which means looks for the launcher are counted among its results as well.
  return { store, calls: fetch.calls, puts: () => fetch.calls.slice(1) };
}

/**
 * Cuts a write down to key and body: an address ending in `/player-0` with the body `"Ann"` gives
 * `['player-0', '"Ann"']`. The body stays JSON, hence the inner quotes in the expectations.
 */
const putOf = (call: Call) => [call.url.slice(call.url.lastIndexOf('/') + 1), call.init?.body];

describe('the copy in the browser', () => {
  const finnishCopy = {
    entries: { LOCALE_OVERRIDE: 'fi', 'player-0': 'Åsa', 'player-1': 'Bo' },
    unsent: [],
  };

  it('is refreshed from every load and every acknowledged write', async () => {
    // `player-5` is known to the copy alone and is not marked unsent. It must be gone after the
    // load: the launcher's entries replace the copy's and are not merged with them.
    const side = browser({ entries: { 'player-5': 'Old' }, unsent: [] });
    const { store, puts } = await obtainedIn(side, json({ entries: { LOCALE_OVERRIDE: 'fi' } }));
    expect(side.copy()).toEqual({ entries: { LOCALE_OVERRIDE: 'fi' }, unsent: [] });
    const writing = store.setString('player-0', 'Åsa');
    // Checked before any request is answered: the copy takes the text and the unsent mark within
    // `setString` itself, so a page closed at this moment would still have the write to send at
    // its next start.
    expect(side.copy()).toEqual({
      entries: { LOCALE_OVERRIDE: 'fi', 'player-0': 'Åsa' },
      unsent: ['player-0'],
    });
    await settle();
    puts()[0].answer.resolve(noContent());
    await writing;
    expect(side.copy()).toEqual({
      entries: { LOCALE_OVERRIDE: 'fi', 'player-0': 'Åsa' },
      unsent: [],
    });
  });

  it('gives the store when the launcher cannot be reached, and sends nothing while away', async () => {
    const side = browser(finnishCopy);
    const { store, puts } = await obtainedIn(side, offline());
    // The method is handed to `map` on its own, so `getString` must work without its `this` and
    // ignore the index that `map` passes along.
    expect(['LOCALE_OVERRIDE', 'player-0', 'player-1', 'player-2'].map(store.getString)).toEqual([
      'fi',
      'Åsa',
      'Bo',
      null,
    ]);
    // Resolves although no launcher has the text: while away, a write counts as done once the copy
    // holds it.
    await expect(store.setString('LOCALE_OVERRIDE', 'en')).resolves.toBeUndefined();
    expect(store.getString('LOCALE_OVERRIDE')).toBe('en');
    await settle();
    expect(puts()).toEqual([]);
    expect(side.copy()).toEqual({
      entries: { ...finnishCopy.entries, LOCALE_OVERRIDE: 'en' },
      unsent: ['LOCALE_OVERRIDE'],
    });
  });

  it.each([
    ['no copy', undefined],
    ['a copy that is not JSON', '{"entries":'],
    ['a copy without its list of unsent keys', { entries: { LOCALE_OVERRIDE: 'fi' } }],
    ['a copy whose entries are a list', { entries: ['fi'], unsent: [] }],
    ['a copy whose unsent keys are not texts', { entries: {}, unsent: [1] }],
    ['null', null],
  ])('is not used when there is %s: the store cannot be had', async (_what, copy) => {
    const side = browser(copy);
    // Null in the row without a copy, the broken text in the others. Comparing it afterwards shows
    // that a failed start does not overwrite what was there.
    const before = side.storage.getItem(copyKey);
    await expect(obtainedIn(side, offline())).rejects.toThrow('Failed to fetch');
    expect(side.storage.getItem(copyKey)).toBe(before);
  });

  it('is not used when the launcher answers with a refusal', async () => {
    const side = browser(finnishCopy);
    // An answer of 503 means the launcher was reached, so the copy must not stand in for it as it
    // does after a network failure. A 403 is treated differently, as tested further down.
    await expect(obtainedIn(side, json({ error: 'malformed' }, 503))).rejects.toThrow('HTTP 503');
    expect(side.copy()).toEqual(finnishCopy);
  });

  it('when unreadable, is replaced from the launcher and sends the launcher nothing', async () => {
    const side = browser('not json at all');
    const { store, puts } = await obtainedIn(side, json({ entries: { 'player-0': 'Ann' } }));
    expect(store.getString('player-0')).toBe('Ann');
    expect(puts()).toEqual([]);
    expect(side.copy()).toEqual({ entries: { 'player-0': 'Ann' }, unsent: [] });
  });

  it('sends the writes made while away at the next start, each over the older text', async () => {
    const side = browser({
      entries: { LOCALE_OVERRIDE: 'en', 'player-0': 'Åsa', 'player-1': 'Bo' },
      unsent: ['LOCALE_OVERRIDE', 'player-1'],
    });
    // Two keys differ and are marked unsent, so the copy's `en` and `Bo` win over `fi` and `B`.
    // `player-0` is unmarked and must not be sent.
    const launcherHas = { LOCALE_OVERRIDE: 'fi', 'player-0': 'Åsa', 'player-1': 'B' };
    const { store, puts } = await obtainedIn(side, json({ entries: launcherHas }));
    expect(store.getString('LOCALE_OVERRIDE')).toBe('en');
    expect(store.getString('player-1')).toBe('Bo');
    expect(puts().map(putOf)).toEqual([
      ['LOCALE_OVERRIDE', '"en"'],
      ['player-1', '"Bo"'],
    ]);
    puts()[0].answer.resolve(noContent());
    await settle();
    // Each key loses its mark on its own acknowledgement. If the page closed between the two
    // answers, only `player-1` would be sent again.
    expect(side.copy()).toMatchObject({ unsent: ['player-1'] });
    puts()[1].answer.resolve(noContent());
    await settle();
    expect(side.copy()).toMatchObject({ unsent: [] });
  });

  it('sends the latest text of each key once the browser is online again', async () => {
    const side = browser(finnishCopy);
    const { store, puts } = await obtainedIn(side, offline());
    await store.setString('LOCALE_OVERRIDE', 'en');
    await store.setString('player-0', 'Ann');
    // The third write returns to the text the copy began with. It is sent all the same, because
    // the mark goes by key and not by comparing texts, and the two writes of this key become one
    // request.
    await store.setString('LOCALE_OVERRIDE', 'fi');
    side.comeOnline();
    await settle();
    expect(puts().map(putOf)).toEqual([
      ['LOCALE_OVERRIDE', '"fi"'],
      ['player-0', '"Ann"'],
    ]);
    for (const put of puts()) put.answer.resolve(noContent());
    await settle();
    expect(side.copy()).toMatchObject({ unsent: [] });
    // Back in touch: the next write goes out at once.
    const writing = store.setString('player-1', 'Cy');
    await settle();
    expect(puts().map(putOf).slice(2)).toEqual([['player-1', '"Cy"']]);
    puts()[2].answer.resolve(noContent());
    await writing;
  });

  it('reports a write the launcher did not get, keeps it, and sends it again when online', async () => {
    const side = browser();
    const { store, puts } = await obtainedIn(side, json({ entries: {} }));
    const writing = store.setString('LOCALE_OVERRIDE', 'fi');
    await settle();
    puts()[0].answer.reject(offline());
    // This rejects, unlike a write made while already known to be away, because the launcher was
    // believed to be in reach when the request went out.
    await expect(writing).rejects.toThrow('Failed to fetch');
    expect(side.copy()).toMatchObject({ unsent: ['LOCALE_OVERRIDE'] });
    side.comeOnline();
    await settle();
    expect(puts().map(putOf)).toEqual([
      ['LOCALE_OVERRIDE', '"fi"'],
      ['LOCALE_OVERRIDE', '"fi"'],
    ]);
    puts()[1].answer.resolve(noContent());
    await settle();
    expect(side.copy()).toMatchObject({ unsent: [] });
  });

  it('stays unsent when a newer text of the key was written before the older was acknowledged', async () => {
    const side = browser();
    const { store, puts } = await obtainedIn(side, json({ entries: {} }));
    const first = store.setString('player-0', 'A');
    const second = store.setString('player-0', 'Ann');
    await settle();
    // Acknowledges `A` while `Ann` is still waiting its turn. Clearing the mark now would lose
    // `Ann` if the page closed, so the key stays unsent until the newer text is acknowledged too.
    puts()[0].answer.resolve(noContent());
    await first;
    expect(side.copy()).toMatchObject({ unsent: ['player-0'] });
    await settle();
    puts()[1].answer.resolve(noContent());
    await second;
    expect(side.copy()).toEqual({ entries: { 'player-0': 'Ann' }, unsent: [] });
  });

  it('rejects a write made while away when storage refuses to keep it', async () => {
    const side = browser(finnishCopy);
    const { store, puts } = await obtainedIn(side, offline());
    side.storage.refuseWrites = true;
    // With the launcher away the copy is the only lasting place for the text. Once that fails too,
    // the caller has to be told, even though the text remains readable in this run.
    await expect(store.setString('player-0', 'Ann')).rejects.toThrow('player-0 was not kept');
    expect(store.getString('player-0')).toBe('Ann');
    expect(puts()).toEqual([]);
  });
});

describe('a browser the launcher has not given its key', () => {
  const finnishCopy = { entries: { LOCALE_OVERRIDE: 'fi', 'player-0': 'Åsa' }, unsent: [] };
  // The status 403 sets this case apart from the 503 above: the store is still given, and without
  // a copy it starts empty instead of rejecting.
  const notGiven = () => json({ error: 'this browser has not been given the launcher key' }, 403);

  it.each([
    ['its copy', finnishCopy, { LOCALE_OVERRIDE: 'fi', 'player-0': 'Åsa' }],
    ['no copy yet', undefined, {}],
  ])(
    'plays from %s, keeps its writes there, and says nothing of it',
    async (_what, copy, expected) => {
      // Set up before the store is obtained, so that lines written during loading are caught as
      // well. The spies still pass each call on to the real console.
      const lines = vi.spyOn(console, 'log');
      const errors = vi.spyOn(console, 'error');
      const warnings = vi.spyOn(console, 'warn');
      try {
        const side = browser(copy);
        const { store, puts } = await obtainedIn(side, notGiven());
        for (const [key, value] of Object.entries(expected)) {
          expect(store.getString(key)).toBe(value);
        }
        await expect(store.setString('player-1', 'Bo')).resolves.toBeUndefined();
        await settle();
        expect(puts()).toEqual([]);
        expect(side.copy()).toEqual({
          entries: { ...expected, 'player-1': 'Bo' },
          unsent: ['player-1'],
        });
        expect([...lines.mock.calls, ...errors.mock.calls, ...warnings.mock.calls]).toEqual([]);
      } finally {
        // In `finally`, because a failed expectation would otherwise leave the console wrapped for
        // the tests that follow.
        for (const spy of [lines, errors, warnings]) spy.mockRestore();
      }
    },
  );
});

describe('an address that carries the key', () => {
  /** An address bar that records what the page puts in it. */
  function addressBar(href: string) {
    // Starts with the original address, so a length of 1 means that the page never replaced it.
    const shown = [href];
    return {
      shown,
      bar: { href, replace: (next: string) => shown.push(next) } satisfies AddressBar,
    };
  }

  it('has the key handed to the launcher, then taken out of the address, before the store loads', async () => {
    // A second parameter and a fragment surround the case: only the key may disappear, while
    // `lang=fi` and `#list=a` have to survive.
    const address = addressBar('http://127.0.0.1:4173/?vextorn-key=K3y&lang=fi#list=a');
    const fetch = fakeFetch();
    const obtaining = obtainLauncherPreferences(base, fetch.impl, {
      ...withoutCopy,
      address: address.bar,
    });
    // At once: a share link made from the address must never carry it.
    expect(address.shown).toEqual([
      'http://127.0.0.1:4173/?vextorn-key=K3y&lang=fi#list=a',
      'http://127.0.0.1:4173/?lang=fi#list=a',
    ]);
    // The whole list is compared, which shows that the load has not been sent yet. It has to wait
    // for this answer, since the launcher may refuse a browser that has not handed over its key.
    expect(fetch.calls.map((c) => [c.url, c.init])).toEqual([
      [
        'http://127.0.0.1:4173/__vextorn/key',
        {
          method: 'POST',
          headers: { 'x-vextorn-key': 'K3y' },
          cache: 'no-store',
          credentials: 'same-origin',
        },
      ],
    ]);
    fetch.calls[0].answer.resolve(noContent());
    await settle();
    expect(fetch.calls[1].url).toBe('http://127.0.0.1:4173/__vextorn/prefs');
    fetch.calls[1].answer.resolve(json({ entries: { LOCALE_OVERRIDE: 'fi' } }));
    expect((await obtaining).getString('LOCALE_OVERRIDE')).toBe('fi');
  });

  it('is left alone without the key, and the store loads with one request', async () => {
    const address = addressBar('http://127.0.0.1:4173/?lang=fi');
    const fetch = fakeFetch();
    const obtaining = obtainLauncherPreferences(base, fetch.impl, {
      ...withoutCopy,
      address: address.bar,
    });
    expect(address.shown).toHaveLength(1);
    fetch.calls[0].answer.resolve(json({ entries: {} }));
    await obtaining;
    expect(fetch.calls.map((c) => c.url)).toEqual(['http://127.0.0.1:4173/__vextorn/prefs']);
  });

  it('gives the store from the copy when the launcher is away to take the key', async () => {
    const side = browser({ entries: { 'player-0': 'Åsa' }, unsent: [] });
    const fetch = fakeFetch();
    const obtaining = obtainLauncherPreferences(base, fetch.impl, {
      ...side.local,
      address: addressBar('http://127.0.0.1:4173/?vextorn-key=K3y').bar,
    });
    // Failing to hand over the key does not end the start: the load is still tried as the second
    // request, and only its failure brings in the copy.
    fetch.calls[0].answer.reject(offline());
    await settle();
    fetch.calls[1].answer.reject(offline());
    expect((await obtaining).getString('player-0')).toBe('Åsa');
  });
});

/** Waits that pass when the test says so; `waits` records each one asked for. */
function fakeDelays() {
  const waits: number[] = [];
  const due: (() => void)[] = [];
  const delay: Delay = (millis, then) => {
    waits.push(millis);
    due.push(then);
    // Cancelling does nothing here, so a wait that was asked for stays due until `pass` runs it.
    return () => undefined;
  };
  // Runs the oldest wait still due, one per call, and does nothing when none is left.
  return { delay, waits, pass: () => due.shift()?.() };
}

describe('a launcher that went away', () => {
  const finnishCopy = { entries: { LOCALE_OVERRIDE: 'fi' }, unsent: [] };

  it('is looked for less and less often until it answers, and then has the writes it missed', async () => {
    const side = browser(finnishCopy);
    const time = fakeDelays();
    const { store, calls } = await obtainedIn(side, offline(), time.delay);
    await store.setString('LOCALE_OVERRIDE', 'en');
    // All four count as the launcher being away, including the 503: an answer that is an error but
    // no refusal of the page keeps the search going.
    const answers = [offline(), offline(), json({ error: 'unavailable' }, 503), offline()];
    for (const answer of answers) {
      time.pass();
      await settle();
      const look = calls[calls.length - 1];
      expect(look.init).toMatchObject({ method: 'HEAD', credentials: 'same-origin' });
      if (answer instanceof TypeError) look.answer.reject(answer);
      else look.answer.resolve(answer);
      await settle();
    }
    // The first wait is asked for when the load fails, and each of the four failed looks asks for
    // another of twice the length: 1000 doubled four times is 16000.
    expect(time.waits).toEqual([1000, 2000, 4000, 8000, 16000]);
    time.pass();
    await settle();
    calls[calls.length - 1].answer.resolve(new Response(null, { status: 200 }));
    await settle();
    expect(calls.slice(-1).map(putOf)).toEqual([['LOCALE_OVERRIDE', '"en"']]);
    calls[calls.length - 1].answer.resolve(noContent());
    await settle();
    expect(side.copy()).toMatchObject({ unsent: [] });
    // Still the five waits from before: once the launcher has answered and taken the write, no
    // further look is planned.
    expect(time.waits).toHaveLength(5);
  });

  it('is looked for at most once a minute', async () => {
    const side = browser({ ...finnishCopy, unsent: ['LOCALE_OVERRIDE'] });
    const time = fakeDelays();
    const { calls } = await obtainedIn(side, offline(), time.delay);
    // Nine failed looks after the first wait make ten waits. Doubling 32000 would give 64000,
    // which is cut to 60000, and the waits stay there from then on.
    for (let look = 0; look < 9; look++) {
      time.pass();
      await settle();
      calls[calls.length - 1].answer.reject(offline());
      await settle();
    }
    expect(time.waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000, 60000]);
  });

  it('is not looked for again once it refuses the page', async () => {
    const side = browser(finnishCopy);
    const time = fakeDelays();
    const { store, calls } = await obtainedIn(side, offline(), time.delay);
    await store.setString('LOCALE_OVERRIDE', 'en');
    time.pass();
    await settle();
    calls[calls.length - 1].answer.resolve(json({ error: 'no key' }, 403));
    await settle();
    // Written after the refusal to show that a new write does not start the search again. The two
    // calls counted below are the load and the single look.
    await store.setString('LOCALE_OVERRIDE', 'fi');
    expect(time.waits).toEqual([1000]);
    expect(calls).toHaveLength(2);
  });

  it('after a write it did not get, the write waits on the device until a look finds it back', async () => {
    const side = browser();
    const time = fakeDelays();
    const { store, puts } = await obtainedIn(side, json({ entries: {} }), time.delay);
    const writing = store.setString('own-categories-en', '["A"]');
    await settle();
    // This lost write is what starts the search here, as the load itself went well. The next
    // request, at index 1, is therefore the look, and the repeated write follows at index 2.
    puts()[0].answer.reject(offline());
    await expect(writing).rejects.toThrow('Failed to fetch');
    // The method is optional in the store's type. Without it `?.` would give undefined, which
    // fails against `true` and `false` alike, so its presence is checked too.
    expect(store.waitsOnDevice?.('own-categories-en')).toBe(true);
    expect(store.waitsOnDevice?.('LOCALE_OVERRIDE')).toBe(false);
    time.pass();
    await settle();
    puts()[1].answer.resolve(new Response(null, { status: 200 }));
    await settle();
    // The stored text is itself JSON and is encoded once more for the request, hence the escaped
    // quotes.
    expect(puts().slice(2).map(putOf)).toEqual([['own-categories-en', '"[\\"A\\"]"']]);
    puts()[2].answer.resolve(noContent());
    await settle();
    expect(store.waitsOnDevice?.('own-categories-en')).toBe(false);
  });

  it('a write the launcher answers with a refusal starts no looking', async () => {
    const side = browser();
    const time = fakeDelays();
    const { store, puts } = await obtainedIn(side, json({ entries: {} }), time.delay);
    const writing = store.setString('LOCALE_OVERRIDE', 'fi');
    await settle();
    puts()[0].answer.resolve(json({ error: 'write failed' }, 500));
    await expect(writing).rejects.toThrow('HTTP 500');
    // A 500 fails the write but proves that the launcher can be reached, so there is nothing to
    // look for.
    expect(time.waits).toEqual([]);
  });
});

describe('a member of the launcher file that is no text', () => {
  it('is given apart as its JSON text, until a text is written under its key', async () => {
    const side = browser();
    const raw = '["file a", "file b"]';
    const { store, puts } = await obtainedIn(
      side,
      json({ entries: { LOCALE_OVERRIDE: 'fi' }, unreadable: { 'own-categories-en': raw } }),
    );
    expect(store.getString('own-categories-en')).toBeNull();
    // Compared character for character, including the space after the comma, so a value parsed and
    // written out again with other spacing would not pass.
    expect(store.unreadable?.('own-categories-en')).toBe(raw);
    expect(store.unreadable?.('LOCALE_OVERRIDE')).toBeNull();
    const writing = store.setString('own-categories-en', '[]');
    // Checked before the write is acknowledged: the new text takes the place of the unreadable
    // member at once, just as it becomes readable at once.
    expect(store.unreadable?.('own-categories-en')).toBeNull();
    await settle();
    puts()[0].answer.resolve(noContent());
    await writing;
  });
});
