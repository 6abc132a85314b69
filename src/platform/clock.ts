/** A handle on a running periodic timer. Cancelling twice is harmless. */
export interface PeriodicTimer {
  cancel(): void;
}

/** The wall clock and the periodic timer, kept behind one interface so tests can drive time. */
export interface Clock {
  /** Wall-clock milliseconds since 1970-01-01 00:00 UTC, remainder dropped. */
  nowMillis(): number;
  /** Calls `onTick` every `periodMillis`, first one period from now, until cancelled. */
  startPeriodic(periodMillis: number, onTick: () => void): PeriodicTimer;
}

export const browserClock: Clock = {
  nowMillis: () => Math.floor(Date.now()),
  startPeriodic(periodMillis, onTick) {
    const id = setInterval(onTick, periodMillis);
    return { cancel: () => clearInterval(id) };
  },
};
