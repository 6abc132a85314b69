// The device as the build's drawing of the home screen meets it (prerender.tsx): a first start at
// the moment before anything has answered. Nothing it asks for ever answers, and nothing arrives
// from another window or a link; the drawing's own lines go nowhere and its failures to the
// build's output.
import type { Platform } from '../platform';
import { createBrowserAssetBundle } from '../platform/assets';
import type { AudioPlayer } from '../platform/audio';
import { browserClock } from '../platform/clock';
import { browserCompression } from '../platform/compression';
import { browserConsole } from '../platform/console';
import { createSeededRandom } from '../platform/random';

function unanswered<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

const silentPlayer: AudioPlayer = {
  setSource: unanswered,
  setReleaseMode: unanswered,
  resume: unanswered,
  pause: unanswered,
  release: unanswered,
};

export function createPrerenderPlatform(): Platform {
  const nothing = () => {};
  return {
    clock: browserClock,
    // The same page from every build of the same sources.
    createRandom: () => createSeededRandom(1),
    assets: { url: createBrowserAssetBundle().url, loadString: unanswered },
    audio: { create: () => silentPlayer },
    preferences: unanswered,
    console: { log: nothing, error: browserConsole.error },
    marks: { mark: nothing },
    createWakeLock: () => ({ acquire: unanswered, release: unanswered }),
    preferenceChanges: { announce: nothing, listen: () => nothing },
    sharing: {
      canShareLink: () => false,
      shareLink: unanswered,
      copyText: unanswered,
      download: nothing,
      readBytes: unanswered,
    },
    links: { appAddress: () => document.baseURI, receive: () => nothing },
    compression: browserCompression,
    vibration: { vibrate: nothing },
    // Never ready, so the mark is never looked at.
    offline: { whenReady: () => nothing, toldReady: () => true, rememberToldReady: nothing },
    speech: {
      hasVoiceFor: () => false,
      speak: nothing,
      cancel: nothing,
      onVoicesChanged: () => nothing,
    },
    stage: {
      openStageChannel: () => ({ post: nothing, listen: () => nothing, close: nothing }),
      newLinkId: () => 'drawn-ahead',
      sharedEventTime: (timeStamp) => timeStamp,
      localEventTime: (sharedMillis) => sharedMillis,
    },
    stageWindows: { canOpenWindow: () => false, hasOtherScreen: () => false, open: unanswered },
    fullScreen: {
      available: () => false,
      active: () => false,
      enter: unanswered,
      exit: unanswered,
      onChange: () => nothing,
    },
  };
}
