import { reportFailure } from './failure';
import { browserConsole, type LineConsole } from './console';

/**
 * The device's vibration motor. Where there is none, or the browser will not use it, a call does
 * nothing: a buzz only adds to what the screen and the sounds already tell.
 */
export interface Vibration {
  /** Vibrates for the first duration in milliseconds, pauses for the next, and so on. */
  vibrate(pattern: readonly number[]): void;
}

/** What the facility needs of the browser, so tests can hand in a recording fake. */
export interface VibrationEnvironment {
  /** Absent where the browser has no Vibration API. */
  vibrate?: (pattern: number[]) => boolean;
  /**
   * Whether the page has had a tap or a key press yet. Before one, browsers refuse to vibrate and
   * write a warning of their own to the console.
   */
  hasBeenActive(): boolean;
}

function browserEnvironment(): VibrationEnvironment | null {
  // Game rules are tested in Node, where the game state still asks for a buzz.
  if (typeof navigator === 'undefined') return null;
  return {
    vibrate: typeof navigator.vibrate === 'function' ? (p) => navigator.vibrate(p) : undefined,
    // A browser without the activation record still enforces its rule; assume a tap has come.
    hasBeenActive: () => navigator.userActivation?.hasBeenActive ?? true,
  };
}

export function browserVibration(
  out: LineConsole = browserConsole,
  env: VibrationEnvironment | null = browserEnvironment(),
): Vibration {
  let failureReported = false;
  return {
    vibrate(pattern) {
      if (!env?.vibrate || !env.hasBeenActive()) return;
      try {
        env.vibrate([...pattern]);
      } catch (error) {
        // A browser that throws once throws at every time-up; one line says so.
        if (failureReported) return;
        failureReported = true;
        reportFailure(out, 'vibrating', error);
      }
    },
  };
}
