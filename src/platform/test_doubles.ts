// Recording fakes of the platform, for tests in Node and jsdom.
import type { AssetBundle } from './assets';
import { browserCompression } from './compression';
import type { AudioPlayer, AudioPlayerFactory, ReleaseMode } from './audio';
import { browserClock } from './clock';
import type { LineConsole } from './console';
import type { Platform } from './index';
import type { PreferenceChange, PreferenceChangeFeed } from './preference_changes';
import type { MarkName, Marks } from './marks';
import type { OfflineSupport } from './offline';
import type { PreferenceStore } from './preferences';
import { createSeededRandom } from './random';
import type { LinkInbox, Sharing } from './sharing';
import type { Speech } from './speech';
import type { Vibration } from './vibration';
import type { ScreenWakeLock } from './wake_lock';
import { FakeFullScreen, RecordingStageWindows, StageChannelHub } from './stage_doubles';

export class RecordingConsole implements LineConsole {
  readonly lines: string[] = [];
  readonly errors: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
  error(line: string): void {
    this.errors.push(line);
  }
}

/** A promise with its settling handles, for answers a test gives when it chooses. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An audio player that records every request, in one log shared by all players of its factory.
 * Loading waits for the test unless the factory answers loads itself.
 */
export class FakeAudioPlayer implements AudioPlayer {
  source: string | null = null;
  mode: ReleaseMode | null = null;
  playing = false;
  released = false;
  readonly load = deferred();
  /** When set, pause waits for the test to settle it. */
  pendingPause: Deferred<void> | null = null;
  failNext: 'resume' | 'pause' | 'release' | null = null;

  constructor(private readonly log: string[]) {}

  setSource(path: string): Promise<void> {
    this.source = path;
    this.log.push(`load ${path}`);
    return this.load.promise;
  }
  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.mode = mode;
    this.log.push(`mode ${this.name} ${mode}`);
    return Promise.resolve();
  }
  resume(): Promise<void> {
    this.log.push(`resume ${this.name}`);
    if (this.failNext === 'resume') return this.fail();
    this.playing = true;
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.log.push(`pause ${this.name}`);
    if (this.failNext === 'pause') return this.fail();
    this.playing = false;
    return this.pendingPause ? this.pendingPause.promise : Promise.resolve();
  }
  release(): Promise<void> {
    this.log.push(`release ${this.name}`);
    this.released = true;
    if (this.failNext === 'release') return this.fail();
    return Promise.resolve();
  }
  get name(): string {
    return this.source?.replace(/^audio\/|\.mp3$/g, '') ?? '?';
  }
  private fail(): Promise<void> {
    this.failNext = null;
    return Promise.reject(new Error('fake audio failure'));
  }
}

export class FakeAudio implements AudioPlayerFactory {
  readonly log: string[] = [];
  readonly players: FakeAudioPlayer[] = [];
  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this.log);
    this.players.push(player);
    return player;
  }
  /** The player given `path`, e.g. "audio/alarm.mp3". */
  player(path: string): FakeAudioPlayer {
    const found = this.players.find((p) => p.source === path);
    if (!found) throw new Error(`no player for ${path}`);
    return found;
  }
}

/** Packaged files from a table; a missing entry fails like a missing file. */
export class FakeAssets implements AssetBundle {
  readonly requests: string[] = [];
  constructor(readonly files: Record<string, string> = {}) {}
  loadString(path: string): Promise<string> {
    this.requests.push(path);
    return path in this.files
      ? Promise.resolve(this.files[path])
      : Promise.reject(new Error(`${path}: not packaged`));
  }
  url(path: string): string {
    return `http://test.invalid/${path}`;
  }
}

/** A preference store over a map; `writes` records each write in order. */
export class MemoryPreferences implements PreferenceStore {
  readonly entries: Map<string, string>;
  readonly writes: [string, string][] = [];
  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }
  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }
}

/** A wake lock that only records what was asked of it. */
export class RecordingWakeLock implements ScreenWakeLock {
  readonly calls: string[] = [];
  acquire(): Promise<void> {
    this.calls.push('acquire');
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.calls.push('release');
    return Promise.resolve();
  }
}

/**
 * Connects the change feeds of several test windows: what one announces, the others hear, on a
 * later microtask as a broadcast channel would deliver it.
 */
export class PreferenceChangeHub {
  private readonly listeners = new Map<PreferenceChangeFeed, ((c: PreferenceChange) => void)[]>();
  readonly announced: PreferenceChange[] = [];

  feed(): PreferenceChangeFeed {
    const feed: PreferenceChangeFeed = {
      announce: (change) => {
        this.announced.push(change);
        for (const [other, listeners] of this.listeners) {
          if (other === feed) continue;
          for (const listener of listeners) queueMicrotask(() => listener(change));
        }
      },
      listen: (listener) => {
        const listeners = this.listeners.get(feed) ?? [];
        listeners.push(listener);
        this.listeners.set(feed, listeners);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    };
    this.listeners.set(feed, []);
    return feed;
  }
}

/** Records what was shared, copied and downloaded; the share sheet is there only when asked. */
export class RecordingSharing implements Sharing {
  hasShareSheet = false;
  /** How the share sheet ends: shared, closed by the user, or failed. */
  shareOutcome: 'shared' | 'dismissed' | 'fails' = 'shared';
  copyFails = false;
  readonly shared: { title: string; url: string }[] = [];
  readonly copied: string[] = [];
  readonly downloads: { fileName: string; text: string }[] = [];

  canShareLink(): boolean {
    return this.hasShareSheet;
  }
  shareLink(title: string, url: string): Promise<void> {
    this.shared.push({ title, url });
    if (this.shareOutcome === 'dismissed') {
      return Promise.reject(new DOMException('Share canceled', 'AbortError'));
    }
    if (this.shareOutcome === 'fails') return Promise.reject(new Error('fake share failure'));
    return Promise.resolve();
  }
  copyText(text: string): Promise<void> {
    this.copied.push(text);
    return this.copyFails ? Promise.reject(new Error('fake clipboard failure')) : Promise.resolve();
  }
  download(fileName: string, text: string): void {
    this.downloads.push({ fileName, text });
  }
  async readBytes(file: Blob): Promise<Uint8Array> {
    return new Uint8Array(await file.arrayBuffer());
  }
}

/** Share links a test hands in with `deliver`, as if the address had changed to them. */
export class FakeLinkInbox implements LinkInbox {
  private readonly receivers: [(f: string) => boolean, (f: string) => void][] = [];
  constructor(
    private opening: string | null = null,
    readonly address = 'http://test.invalid/',
  ) {}
  appAddress(): string {
    return this.address;
  }
  receive(accepts: (f: string) => boolean, listener: (f: string) => void): () => void {
    const entry: [(f: string) => boolean, (f: string) => void] = [accepts, listener];
    this.receivers.push(entry);
    const opening = this.opening;
    this.opening = null;
    if (opening !== null && accepts(opening)) listener(opening);
    return () => this.receivers.splice(this.receivers.indexOf(entry), 1);
  }
  deliver(fragment: string): void {
    for (const [accepts, listener] of [...this.receivers])
      if (accepts(fragment)) listener(fragment);
  }
}

/** Records each mark; `onMark` lets a test look at the screen at that very moment. */
export class RecordingMarks implements Marks {
  readonly names: MarkName[] = [];
  onMark: ((name: MarkName) => void) | null = null;
  mark(name: MarkName): void {
    this.names.push(name);
    this.onMark?.(name);
  }
}

/** A motor that only records the patterns it was given. */
export class RecordingVibration implements Vibration {
  readonly patterns: number[][] = [];
  vibrate(pattern: readonly number[]): void {
    this.patterns.push([...pattern]);
  }
}

/** Offline support that is ready when the test says so; its mark is kept in memory. */
export class FakeOfflineSupport implements OfflineSupport {
  private listeners: (() => void)[] = [];
  private ready = false;
  told: boolean;
  /** When set, reading or writing the mark throws, as storage that is turned off does. */
  storageFails = false;

  constructor(told = false) {
    this.told = told;
  }

  whenReady(listener: () => void): () => void {
    if (this.ready) {
      queueMicrotask(listener);
      return () => {};
    }
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /** The service worker has become active. */
  becomeReady(): void {
    this.ready = true;
    for (const listener of this.listeners.splice(0)) listener();
  }
  toldReady(): boolean {
    if (this.storageFails) throw new DOMException('storage is off', 'SecurityError');
    return this.told;
  }
  rememberToldReady(): void {
    if (this.storageFails) throw new DOMException('storage is off', 'SecurityError');
    this.told = true;
  }
}

/** A device's speech that records what it is asked to say; its voices are the test's to set. */
export class FakeSpeech implements Speech {
  /** The languages with a voice, as codes such as `en`. */
  readonly voices = new Set<string>();
  /** Every request, in order: `speak <lang> <text>` or `cancel`. */
  readonly log: string[] = [];
  private readonly listeners = new Set<() => void>();

  hasVoiceFor(languageCode: string): boolean {
    return this.voices.has(languageCode);
  }
  speak(text: string, languageCode: string): void {
    this.log.push(`speak ${languageCode} ${text}`);
  }
  cancel(): void {
    this.log.push('cancel');
  }
  onVoicesChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Gives the device a voice for the language, as a browser that has listed its voices late. */
  addVoice(languageCode: string): void {
    this.voices.add(languageCode);
    for (const listener of [...this.listeners]) listener();
  }
}

export interface TestPlatform extends Platform {
  console: RecordingConsole;
  audio: FakeAudio;
  assets: FakeAssets;
  wakeLocks: RecordingWakeLock[];
  sharing: RecordingSharing;
  links: FakeLinkInbox;
  marks: RecordingMarks;
  vibration: RecordingVibration;
  offline: FakeOfflineSupport;
  speech: FakeSpeech;
  stageWindows: RecordingStageWindows;
  fullScreen: FakeFullScreen;
}

/**
 * A platform of fakes. The clock is the browser's, so Vitest's fake timers drive it; the random
 * source is seeded; the store is whatever `preferences` answers (pending until given).
 */
export function createTestPlatform(
  options: {
    files?: Record<string, string>;
    preferences?: () => Promise<PreferenceStore>;
    seed?: number;
    /** The feed of this window; one of a hub's to stage two windows. */
    preferenceChanges?: PreferenceChangeFeed;
    /** The fragment of the address the app is opened with. */
    openedWith?: string;
    /** The device has been told before that the app works offline. */
    toldReadyOffline?: boolean;
    /** The stage channel of this window; one of a hub's to stage a game and its stage windows. */
    stage?: StageChannelHub;
  } = {},
): TestPlatform {
  let store: Promise<PreferenceStore> | undefined;
  const wakeLocks: RecordingWakeLock[] = [];
  return {
    wakeLocks,
    createWakeLock: () => {
      const lock = new RecordingWakeLock();
      wakeLocks.push(lock);
      return lock;
    },
    clock: browserClock,
    createRandom: () => createSeededRandom(options.seed ?? 1),
    assets: new FakeAssets(options.files),
    audio: new FakeAudio(),
    preferences: () => (store ??= (options.preferences ?? (() => new Promise<never>(() => {})))()),
    console: new RecordingConsole(),
    preferenceChanges: options.preferenceChanges ?? new PreferenceChangeHub().feed(),
    sharing: new RecordingSharing(),
    links: new FakeLinkInbox(options.openedWith ?? null),
    compression: browserCompression,
    marks: new RecordingMarks(),
    vibration: new RecordingVibration(),
    offline: new FakeOfflineSupport(options.toldReadyOffline),
    speech: new FakeSpeech(),
    stage: (options.stage ?? new StageChannelHub()).device('game'),
    stageWindows: new RecordingStageWindows(),
    fullScreen: new FakeFullScreen(),
  };
}
