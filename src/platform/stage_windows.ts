import type { LineConsole } from './console';

/** Opening the stage window, and the device's screens as the Window Management API tells them. */
export interface StageWindows {
  /**
   * Whether a window opened here can be seen beside this one: on a desktop or a tablet, not on
   * a phone, where a new window is a tab in place of the game.
   */
  canOpenWindow(): boolean;
  /** The device shows the page over more than one screen (none where the browser cannot tell). */
  hasOtherScreen(): boolean;
  /**
   * Opens `url` in the window named `name`, or brings that window forward when it is open. On the
   * other screen, full size, where asked and the browser lets the page place it; otherwise a
   * window the player drags. Gives whether a window is there.
   */
  open(url: string, name: string, onOtherScreen: boolean): Promise<boolean>;
}

/** A window of its own, not a tab: a size makes the browser open one. */
const windowFeatures = 'popup,width=1280,height=720';

interface ScreenPlace {
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
}

interface ScreenDetails {
  screens: readonly ScreenPlace[];
  currentScreen: ScreenPlace;
}

type WithScreenDetails = Window & { getScreenDetails?: () => Promise<ScreenDetails> };
type ExtendedScreen = Screen & { isExtended?: boolean };

/** Where the other screen is, or none when the browser will not say. */
async function otherScreenFeatures(out: LineConsole): Promise<string | null> {
  const page = window as WithScreenDetails;
  if (typeof page.getScreenDetails !== 'function') return null;
  try {
    const details = await page.getScreenDetails();
    const other = details.screens.find((screen) => screen !== details.currentScreen);
    if (!other) return null;
    const { availLeft: left, availTop: top, availWidth: width, availHeight: height } = other;
    return `popup,left=${left},top=${top},width=${width},height=${height}`;
  } catch (error) {
    // Refused by the user or the browser: the window opens where the player can drag it.
    const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    out.error(`finding the other screen failed: ${detail}`);
    return null;
  }
}

export function browserStageWindows(out: LineConsole): StageWindows {
  const opened = new Map<string, Window>();
  return {
    canOpenWindow() {
      if (typeof window.open !== 'function') return false;
      const phone =
        window.matchMedia('(pointer: coarse)').matches &&
        Math.min(window.screen.width, window.screen.height) < 600;
      return !phone;
    },
    hasOtherScreen: () => (window.screen as ExtendedScreen).isExtended === true,
    async open(url, name, onOtherScreen) {
      const known = opened.get(name);
      if (known && !known.closed) {
        known.focus();
        return true;
      }
      const features = (onOtherScreen && (await otherScreenFeatures(out))) || windowFeatures;
      const opener = window.open(url, name, features);
      if (opener === null) return false;
      opened.set(name, opener);
      return true;
    },
  };
}
