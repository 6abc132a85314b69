import { reportFailure } from './failure';
import { browserConsole, type LineConsole } from './console';

/**
 * Keeps the screen from dimming while the holder wants it, such as a game screen that players
 * watch without touching for a while. Neither call ever rejects: a device that cannot keep its
 * screen on simply lets it dim, as it would without this.
 */
export interface ScreenWakeLock {
  /**
   * From now until `release`, holds the lock whenever the page is visible, taking it again each
   * time the page comes back. Settles once the first attempt has settled; a second call adds nothing.
   */
  acquire(): Promise<void>;
  /**
   * Lets the screen dim again; the lock is not taken again until the next `acquire`. Settles once
   * no lock of this holder is left.
   */
  release(): Promise<void>;
}

/** The parts of a sentinel that the lock uses. */
export interface WakeLockHandle {
  readonly released: boolean;
  release(): Promise<void>;
}

/** What the lock needs of the browser, so tests can hand in a recording fake. */
export interface WakeLockEnvironment {
  /** Absent where the browser has no Screen Wake Lock API. */
  wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> };
  document: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

function browserEnvironment(): WakeLockEnvironment | null {
  // Game rules are tested in Node, where the screen state still asks for a lock.
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return null;
  return { wakeLock: 'wakeLock' in navigator ? navigator.wakeLock : undefined, document };
}

class BrowserScreenWakeLock implements ScreenWakeLock {
  private wanted = false;
  private held: WakeLockHandle | null = null;
  private pending: Promise<void> | null = null;
  private failureReported = false;

  constructor(
    private readonly env: WakeLockEnvironment | null,
    private readonly out: LineConsole,
  ) {}

  // The browser drops the lock itself when the page is hidden; it is ours to ask again.
  private readonly onVisibilityChange = () => void this.take();

  acquire(): Promise<void> {
    this.wanted = true;
    // Adding the same listener again is a no-op, so a second acquire adds nothing.
    this.env?.document.addEventListener('visibilitychange', this.onVisibilityChange);
    return this.take();
  }

  async release(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.env?.document.removeEventListener('visibilitychange', this.onVisibilityChange);
    const held = this.held;
    this.held = null;
    if (held && !held.released) {
      await held.release().catch((error: unknown) => this.report('releasing', error));
    }
    // A request still on its way lets its lock go as it arrives; settle after that.
    await this.pending;
  }

  private take(): Promise<void> {
    const env = this.env;
    const wakeLock = env?.wakeLock;
    if (!env || !wakeLock || !this.wanted || env.document.visibilityState !== 'visible') {
      return Promise.resolve();
    }
    if (this.pending) return this.pending;
    if (this.held && !this.held.released) return Promise.resolve();
    // `finally` runs after this assignment even when the request throws at once.
    this.pending = this.request(wakeLock).finally(() => (this.pending = null));
    return this.pending;
  }

  private async request(wakeLock: NonNullable<WakeLockEnvironment['wakeLock']>): Promise<void> {
    try {
      const handle = await wakeLock.request('screen');
      if (this.wanted) this.held = handle;
      else await handle.release();
    } catch (error) {
      this.report('taking', error);
    }
  }

  // A browser that refuses once (a battery saver, a policy) refuses every time the page returns;
  // one line says so.
  private report(what: 'taking' | 'releasing', error: unknown): void {
    if (this.failureReported) return;
    this.failureReported = true;
    reportFailure(this.out, `${what} the screen wake lock`, error);
  }
}

/**
 * A wake lock over the browser's Screen Wake Lock API. Each holder takes its own: two holders'
 * locks are independent, and the screen stays on while either holds one.
 */
export function browserWakeLock(
  out: LineConsole = browserConsole,
  env: WakeLockEnvironment | null = browserEnvironment(),
): ScreenWakeLock {
  return new BrowserScreenWakeLock(env, out);
}
