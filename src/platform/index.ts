import { createBrowserAssetBundle, type AssetBundle } from './assets';
import type { AudioPlayerFactory } from './audio';
import { browserClock, type Clock } from './clock';
import { browserConsole, type LineConsole } from './console';
import { createHowlerAudio } from './howler_audio';
import { obtainLauncherPreferences, servedByLauncher } from './launcher_preferences';
import { once, type PreferenceStoreProvider } from './preferences';
import { createBrowserRandom, type RandomSource } from './random';
import { browserVibration, type Vibration } from './vibration';
import { browserWakeLock, type ScreenWakeLock } from './wake_lock';
import { obtainWebPreferences } from './web_preferences';

/** The device's facilities, as the screens see them. */
export interface Platform {
  clock: Clock;
  createRandom(): RandomSource;
  assets: AssetBundle;
  audio: AudioPlayerFactory;
  preferences: PreferenceStoreProvider;
  console: LineConsole;
  /** A holder of the screen wake lock, one per game screen. */
  createWakeLock(): ScreenWakeLock;
  vibration: Vibration;
}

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
    createWakeLock: () => browserWakeLock(browserConsole),
    vibration: browserVibration(browserConsole),
  };
}

let current: Platform | undefined;

/** The platform in use; the browser's unless another was installed first. */
export function platform(): Platform {
  return (current ??= createBrowserPlatform());
}

/** Puts a platform in place before anything asks for one (tests, the launcher's store). */
export function installPlatform(replacement: Platform): void {
  current = replacement;
}
