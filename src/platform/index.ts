import { createBrowserAssetBundle, type AssetBundle } from './assets';
import { browserCompression, type Compression } from './compression';
import type { AudioPlayerFactory } from './audio';
import { browserClock, type Clock } from './clock';
import { browserConsole, type LineConsole } from './console';
import { servedByLauncher } from './launcher_marker';
import { createBroadcastPreferenceChanges, type PreferenceChangeFeed } from './preference_changes';
import { browserMarks, type Marks } from './marks';
import { browserOfflineSupport, type OfflineSupport } from './offline';
import { once, type PreferenceStoreProvider } from './preferences';
import { createBrowserRandom, type RandomSource } from './random';
import { createBrowserLinkInbox, type LinkInbox, type Sharing } from './sharing';
import type { Speech } from './speech';
import { browserVibration, type Vibration } from './vibration';
import type { ScreenWakeLock } from './wake_lock';
import type { FullScreen } from './full_screen';
import type { StageLinkDevice } from './stage_channel';
import type { StageWindows } from './stage_windows';
import { obtainWebPreferences } from './web_preferences';

export { nextTask, whenIdle } from './tasks';

/** The device's facilities, as the screens see them through their context. */
export interface Platform {
  clock: Clock;
  createRandom(): RandomSource;
  assets: AssetBundle;
  audio: AudioPlayerFactory;
  preferences: PreferenceStoreProvider;
  console: LineConsole;
  /** Moments a profile of the game is timed by. */
  marks: Marks;
  /** A holder of the screen wake lock, one per game screen. */
  createWakeLock(): ScreenWakeLock;
  /** News of preference entries that the app's other windows changed. */
  preferenceChanges: PreferenceChangeFeed;
  sharing: Sharing;
  /** Share links the app is opened with. */
  links: LinkInbox;
  compression: Compression;
  vibration: Vibration;
  offline: OfflineSupport;
  /** The device's voices, for reading a category aloud. */
  speech: Speech;
  // The stage: the channel to the stage windows, opening one, and the page in full screen.
  stage: StageLinkDevice;
  stageWindows: StageWindows;
  fullScreen: FullScreen;
}

/** The facilities that only the screens past the home screen use: the game, the stage, sharing. */
export type ScreenFacilities = Pick<
  Platform,
  'audio' | 'createWakeLock' | 'sharing' | 'speech' | 'stage' | 'stageWindows' | 'fullScreen'
>;

type ScreenFacilityModule = typeof import('./screen_facilities');

let screenFacilityModule: ScreenFacilityModule | undefined;
let screenFacilitiesLoading: Promise<void> | undefined;

function loadScreenFacilities(): Promise<void> {
  return (screenFacilitiesLoading ??= import('./screen_facilities').then(
    (module) => {
      screenFacilityModule = module;
    },
    (error: unknown) => {
      // The next opening tries again.
      screenFacilitiesLoading = undefined;
      throw error;
    },
  ));
}

/**
 * A screen's code together with the code of the facilities that only the screens past the home
 * screen use, which the home screen's chunk then does not carry: a screen that may ask for them
 * loads through this, so they are there before it opens. Rejects when either load fails.
 */
export function withScreenFacilities<T>(code: Promise<T>): Promise<T> {
  return Promise.all([code, loadScreenFacilities()]).then(([loaded]) => loaded);
}

/** The browser's facilities; the entry point makes them once and hands them to the frame. */
export function createBrowserPlatform(): Platform {
  const assets = createBrowserAssetBundle();
  const made: Partial<ScreenFacilities> = {};
  // Each is made the first time a screen asks for it, from the code loaded with that screen's.
  function screenFacility<Name extends keyof ScreenFacilities>(name: Name): ScreenFacilities[Name] {
    if (!screenFacilityModule) {
      throw new Error(`the platform's ${name} was asked for before its code was loaded`);
    }
    return (made[name] ??= screenFacilityModule.screenFacilityMakers[name](assets, browserConsole));
  }
  return {
    clock: browserClock,
    createRandom: createBrowserRandom,
    assets,
    get audio() {
      return screenFacility('audio');
    },
    // Served by the desktop launcher, the entries live in its file; anywhere else in localStorage.
    // The launcher's store comes as code of its own, which a page on the web never loads.
    preferences: once(() =>
      servedByLauncher()
        ? import('./launcher_preferences').then((store) => store.obtainLauncherPreferences())
        : obtainWebPreferences(),
    ),
    console: browserConsole,
    marks: browserMarks,
    createWakeLock: () => screenFacility('createWakeLock')(),
    preferenceChanges: createBroadcastPreferenceChanges(),
    get sharing() {
      return screenFacility('sharing');
    },
    links: createBrowserLinkInbox(),
    compression: browserCompression,
    vibration: browserVibration(browserConsole),
    offline: browserOfflineSupport(),
    get speech() {
      return screenFacility('speech');
    },
    get stage() {
      return screenFacility('stage');
    },
    get stageWindows() {
      return screenFacility('stageWindows');
    },
    get fullScreen() {
      return screenFacility('fullScreen');
    },
  };
}
