/*
 * Runs `browserWakeLock` against a simulated page and checks when it asks for a lock, when it lets
 * one go and what it writes to the console. `setUp` ties a `FakePage` and a `RecordingConsole` to
 * a fresh lock; the tests then drive the page through `setVisibility` and compare `requests`,
 * `heldCount` and `listeners`. Where the moment of the answer matters, `answer` is swapped for a
 * deferred promise, so that a second event or a release can come in between.
 */
import { describe, expect, it } from 'vitest';
import { deferred, RecordingConsole, type Deferred } from './test_doubles';
import { browserWakeLock, type WakeLockEnvironment, type WakeLockHandle } from './wake_lock';
import { settle } from '../test_support/settle';

class FakeHandle implements WakeLockHandle {
  released = false;
  release(): Promise<void> {
    // Set before the promise is returned, so the handle counts as released even if nobody awaits
    // the call.
    this.released = true;
    return Promise.resolve();
  }
}

/**
 * A page with a Screen Wake Lock API that records each request and, like a browser, drops the held
 * locks when the page is hidden. `answer` decides how a request goes; by default it is granted.
 */
class FakePage implements WakeLockEnvironment {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly handles: FakeHandle[] = [];
  readonly listeners = new Set<() => void>();
  requests = 0;
  answer: () => Promise<WakeLockHandle> = () => Promise.resolve(this.grant());

  readonly wakeLock = {
    request: (type: 'screen'): Promise<WakeLockHandle> => {
      // Counted before the visibility check, so a refused request counts too: a test that finds 0
      // here knows the lock did not even ask.
      this.requests++;
      // As in a browser: a hidden page is refused.
      if (type !== 'screen' || this.visibilityState !== 'visible') {
        return Promise.reject(new DOMException('page is hidden', 'NotAllowedError'));
      }
      return this.answer();
    },
  };

  /**
   * Inside the getter `this` would be the object literal, not the page, hence the two captured
   * constants. `current` reads the field on each call, so the lock sees a visibility changed after
   * it was built.
   */
  readonly document: WakeLockEnvironment['document'] = (() => {
    const listeners = this.listeners;
    const current = () => this.visibilityState;
    return {
      get visibilityState() {
        return current();
      },
      // A set keeps one copy of a listener added twice, as a browser does, so a second `acquire`
      // leaves one entry and one removal empties it.
      addEventListener: (_type, listener) => void listeners.add(listener),
      removeEventListener: (_type, listener) => void listeners.delete(listener),
    };
  })();

  /**
   * Handles made here enter `handles`, and `heldCount` counts those alone; a handle built
   * elsewhere stays out of the count.
   */
  grant(): FakeHandle {
    const handle = new FakeHandle();
    this.handles.push(handle);
    return handle;
  }

  get heldCount(): number {
    return this.handles.filter((h) => !h.released).length;
  }

  /**
   * The order matters: the lock's listener reads the visibility and the handle's `released` flag
   * as soon as it is called, so both must be up to date before the listeners run. The wait at the
   * end lets the promises they started move on before the test looks.
   */
  async setVisibility(state: DocumentVisibilityState): Promise<void> {
    this.visibilityState = state;
    if (state === 'hidden') for (const h of this.handles) h.released = true;
    for (const listener of this.listeners) listener();
    await settle();
  }
}

function setUp(options: { visibility?: DocumentVisibilityState } = {}) {
  const page = new FakePage();
  page.visibilityState = options.visibility ?? 'visible';
  const out = new RecordingConsole();
  return { page, out, lock: browserWakeLock(out, page) };
}

describe('browserWakeLock while the holder wants it', () => {
  it('takes the lock at once when the page is visible, and only once for a second acquire', async () => {
    const { page, out, lock } = setUp();
    await lock.acquire();
    // The handle from the first call is still unreleased, so this call resolves without a request.
    await lock.acquire();
    expect(page.requests).toBe(1);
    expect(page.heldCount).toBe(1);
    expect(out.errors).toEqual([]);
  });

  it('waits for the page to become visible when acquired while hidden', async () => {
    const { page, lock } = setUp({ visibility: 'hidden' });
    // Resolves although no lock is held: on a hidden page `acquire` just registers the listener,
    // and the change to visible does the asking.
    await lock.acquire();
    expect(page.requests).toBe(0);
    await page.setVisibility('visible');
    expect(page.requests).toBe(1);
    expect(page.heldCount).toBe(1);
  });

  it('takes the lock again each time the page comes back after being hidden', async () => {
    const { page, lock } = setUp();
    await lock.acquire();
    for (let round = 0; round < 2; round++) {
      await page.setVisibility('hidden');
      expect(page.heldCount).toBe(0);
      await page.setVisibility('visible');
    }
    // One request from `acquire` and one from each of the two returns make 3; the two earlier
    // handles were dropped on hiding, which leaves 1 held.
    expect(page.requests).toBe(3);
    expect(page.heldCount).toBe(1);
  });

  it('asks nothing while the page stays hidden, or when visible with the lock still held', async () => {
    const { page, lock } = setUp();
    await lock.acquire();
    await page.setVisibility('visible');
    await page.setVisibility('hidden');
    await page.setVisibility('hidden');
    expect(page.requests).toBe(1);
  });

  it('sends one request when the page turns visible again before the first is answered', async () => {
    const { page, lock } = setUp();
    const answer: Deferred<WakeLockHandle> = deferred();
    page.answer = () => answer.promise;
    // Not awaited, since the promise stays open until `answer` is resolved below. The visibility
    // change then finds a pending request and joins it instead of sending another.
    void lock.acquire();
    await page.setVisibility('visible');
    answer.resolve(page.grant());
    await settle();
    expect(page.requests).toBe(1);
  });
});

describe('browserWakeLock after release', () => {
  it('lets the lock go and stops listening, so a later return to the page takes nothing', async () => {
    const { page, lock } = setUp();
    await lock.acquire();
    await lock.release();
    expect(page.heldCount).toBe(0);
    expect(page.listeners.size).toBe(0);
    await page.setVisibility('hidden');
    await page.setVisibility('visible');
    expect(page.requests).toBe(1);
  });

  it('lets go of a lock granted only after the release', async () => {
    const { page, lock } = setUp();
    const answer: Deferred<WakeLockHandle> = deferred();
    page.answer = () => answer.promise;
    void lock.acquire();
    // The release must start before the answer arrives and be awaited after it: it waits for the
    // pending request, so awaiting it here would hang. When the handle comes in, the lock is no
    // longer wanted and the handle is released on the spot.
    const released = lock.release();
    answer.resolve(page.grant());
    await released;
    // Shows that a handle was really granted; without it, a count of 0 held could also mean that
    // none ever arrived.
    expect(page.handles).toHaveLength(1);
    expect(page.heldCount).toBe(0);
  });

  it('can be acquired again by its holder', async () => {
    const { page, lock } = setUp();
    await lock.acquire();
    await lock.release();
    // The release cleared the held handle and the wanted flag, so this starts afresh with a second
    // request.
    await lock.acquire();
    expect(page.requests).toBe(2);
    expect(page.heldCount).toBe(1);
  });

  it('does nothing when released without being acquired', async () => {
    const { page, out, lock } = setUp();
    await lock.release();
    expect(page.requests).toBe(0);
    expect(out.errors).toEqual([]);
  });
});

describe('browserWakeLock where the screen cannot be kept on', () => {
  it.each([
    ['no browser at all (rules tested in Node)', null],
    ['no Screen Wake Lock API', 'no api'],
  ] as const)('changes nothing and says nothing with %s', async (_name, kind) => {
    const out = new RecordingConsole();
    const page = new FakePage();
    // With null there is no document to listen to; with the second kind the listener is registered
    // and called, but stops at the absent `wakeLock`.
    const env: WakeLockEnvironment | null = kind === null ? null : { document: page.document };
    const lock = browserWakeLock(out, env);
    await lock.acquire();
    await page.setVisibility('hidden');
    await page.setVisibility('visible');
    await lock.release();
    expect(page.requests).toBe(0);
    expect(out.errors).toEqual([]);
    expect(out.lines).toEqual([]);
  });

  it.each([
    ['rejects', () => Promise.reject(new DOMException('battery saver is on', 'NotAllowedError'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists. The lock makes the call inside the `try` of an async
        // method, so this ends in the same `catch` as a rejection.
        throw new TypeError('wake lock blocked by policy');
      },
    ],
  ])(
    'writes one error when the request %s, keeps trying on each return, and never throws',
    async (_name, refuse) => {
      const { page, out, lock } = setUp();
      page.answer = refuse;
      await expect(lock.acquire()).resolves.toBeUndefined();
      await page.setVisibility('hidden');
      await page.setVisibility('visible');
      expect(page.requests).toBe(2);
      // Two refusals, one line: the lock remembers that it has reported a failure and stays silent
      // about later ones.
      expect(out.errors).toHaveLength(1);
      expect(out.errors[0]).toMatch(/^taking the screen wake lock failed: \w+Error: /);

      // A browser that changes its mind is heard the next time the page comes back.
      page.answer = () => Promise.resolve(page.grant());
      await page.setVisibility('hidden');
      await page.setVisibility('visible');
      expect(page.heldCount).toBe(1);
      await expect(lock.release()).resolves.toBeUndefined();
      expect(page.heldCount).toBe(0);
    },
  );

  it('writes a failed release to the console and still stops listening', async () => {
    const { page, out, lock } = setUp();
    // This handle bypasses `grant`, so `heldCount` says nothing about it; the console and the
    // listeners are checked instead. The listener is removed before the handle's release is tried,
    // so the rejection cannot keep it registered.
    page.answer = () =>
      Promise.resolve({ released: false, release: () => Promise.reject(new Error('gone')) });
    await lock.acquire();
    await expect(lock.release()).resolves.toBeUndefined();
    expect(out.errors).toEqual(['releasing the screen wake lock failed: Error: gone']);
    expect(page.listeners.size).toBe(0);
  });
});
