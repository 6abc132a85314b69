import { createBrowserAssetBundle, type AssetBundle } from './assets';
import { browserCompression, type Compression } from './compression';
import type { AudioPlayerFactory } from './audio';
import { browserClock, type Clock } from './clock';
import { browserConsole, type LineConsole } from './console';
import { createHowlerAudio } from './howler_audio';
import { obtainLauncherPreferences, servedByLauncher } from './launcher_preferences';
import { createBroadcastPreferenceChanges, type PreferenceChangeFeed } from './preference_changes';
import { browserMarks, type Marks } from './marks';
import { browserOfflineSupport, type OfflineSupport } from './offline';
import { once, type PreferenceStoreProvider } from './preferences';
import { createBrowserRandom, type RandomSource } from './random';
import {
  createBrowserLinkInbox,
  createBrowserSharing,
  type LinkInbox,
  type Sharing,
} from './sharing';
import { browserSpeech, type Speech } from './speech';
import { browserVibration, type Vibration } from './vibration';
import { browserWakeLock, type ScreenWakeLock } from './wake_lock';
import { browserFullScreen, type FullScreen } from './full_screen';
import { browserStageLinkDevice, type StageLinkDevice } from './stage_channel';
import { browserStageWindows, type StageWindows } from './stage_windows';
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

/** The browser's facilities; the entry point makes them once and hands them to the frame. */
export function createBrowserPlatform(): Platform {
  const assets = createBrowserAssetBundle();
  return {
    clock: browserClock,
    createRandom: createBrowserRandom,
    assets,
    audio: createHowlerAudio(assets.url),
    // Served by the desktop launcher, the entries live in its file; anywhere else in localStorage.
    preferences: once(() =>
      servedByLauncher() ? obtainLauncherPreferences() : obtainWebPreferences(),
    ),
    console: browserConsole,
    marks: browserMarks,
    createWakeLock: () => browserWakeLock(browserConsole),
    preferenceChanges: createBroadcastPreferenceChanges(),
    sharing: createBrowserSharing(),
    links: createBrowserLinkInbox(),
    compression: browserCompression,
    vibration: browserVibration(browserConsole),
    offline: browserOfflineSupport(),
    speech: browserSpeech(browserConsole),
    stage: browserStageLinkDevice,
    stageWindows: browserStageWindows(browserConsole),
    fullScreen: browserFullScreen(),
  };
}
