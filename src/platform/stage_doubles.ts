// Fakes of the stage's facilities, for tests in Node and jsdom.
import type { StageChannel, StageLinkDevice } from './stage_channel';
import type { FullScreen } from './full_screen';
import type { StageWindows } from './stage_windows';

/**
 * Connects the channel ends of several test windows: what one posts, every other open end hears,
 * on a later microtask and as a copy, as a broadcast channel delivers it.
 */
export class StageChannelHub {
  private readonly ends = new Map<StageChannel, Set<(message: unknown) => void>>();
  /** Everything posted, by any end, in order. */
  readonly posted: unknown[] = [];
  private nextId = 1;

  open(): StageChannel {
    const listeners = new Set<(message: unknown) => void>();
    const end: StageChannel = {
      post: (message) => {
        if (!this.ends.has(end)) return;
        this.posted.push(message);
        for (const [other, theirs] of this.ends) {
          if (other === end) continue;
          const copy = structuredClone(message);
          queueMicrotask(() => {
            for (const listener of [...theirs]) listener(copy);
          });
        }
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: () => {
        this.ends.delete(end);
        listeners.clear();
      },
    };
    this.ends.set(end, listeners);
    return end;
  }

  /** How many ends are open. */
  get openEnds(): number {
    return this.ends.size;
  }

  /**
   * A window's device: its channel ends are this hub's, its ids count up across the hub's windows,
   * and every window shares one clock.
   */
  device(prefix = 'id'): StageLinkDevice {
    return {
      openStageChannel: () => this.open(),
      newLinkId: () => `${prefix}-${this.nextId++}`,
      sharedEventTime: (timeStamp) => timeStamp,
      localEventTime: (sharedMillis) => sharedMillis,
    };
  }
}

/** Records the windows asked for; the device has another screen when the test says so. */
export class RecordingStageWindows implements StageWindows {
  canOpen = true;
  otherScreen = false;
  readonly opened: { url: string; name: string; onOtherScreen: boolean }[] = [];
  canOpenWindow(): boolean {
    return this.canOpen;
  }
  hasOtherScreen(): boolean {
    return this.otherScreen;
  }
  open(url: string, name: string, onOtherScreen: boolean): Promise<boolean> {
    this.opened.push({ url, name, onOtherScreen });
    return Promise.resolve(true);
  }
}

/** Full screen that goes on and off as asked, telling its listeners; a test can leave it as Esc does. */
export class FakeFullScreen implements FullScreen {
  isAvailable = true;
  on = false;
  private readonly listeners = new Set<() => void>();
  available(): boolean {
    return this.isAvailable;
  }
  active(): boolean {
    return this.on;
  }
  enter(): Promise<void> {
    if (!this.isAvailable) return Promise.reject(new TypeError('no full screen here'));
    this.set(true);
    return Promise.resolve();
  }
  exit(): Promise<void> {
    this.set(false);
    return Promise.resolve();
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The browser left full screen by itself (Esc). */
  set(on: boolean): void {
    if (this.on === on) return;
    this.on = on;
    for (const listener of [...this.listeners]) listener();
  }
}
