/*
 * Pairs each facility with a maker that draws what it needs from the asset bundle and the line
 * console. Importing this brings in the implementations, but a maker runs only when called.
 */
import type { AssetBundle } from './assets';
import type { LineConsole } from './console';
import { browserFullScreen } from './full_screen';
import { createHowlerAudio } from './howler_audio';
import type { ScreenFacilities } from './index';
import { createBrowserSharing } from './browser_sharing';
import { browserSpeech } from './speech';
import { browserStageLinkDevice } from './stage_channel';
import { browserStageWindows } from './stage_windows';
import { browserWakeLock } from './wake_lock';

/** How each of the facilities that only the screens past the home screen use is made. */
export const screenFacilityMakers: {
  /**
   * Mapped over every name, so a facility added without its maker fails type checking.
   */
  [Name in keyof ScreenFacilities]: (
    assets: AssetBundle,
    out: LineConsole,
  ) => ScreenFacilities[Name];
} = {
  audio: (assets) => createHowlerAudio(assets.url),
  // The maker returns a function, so each call of that makes a lock.
  createWakeLock: (_assets, out) => () => browserWakeLock(out),
  sharing: () => createBrowserSharing(),
  speech: (_assets, out) => browserSpeech(out),
  stage: () => browserStageLinkDevice,
  stageWindows: (_assets, out) => browserStageWindows(out),
  fullScreen: () => browserFullScreen(),
};
