import { vi } from 'vitest';

/**
 * Lets pending asynchronous work (a store being obtained, a file read, a write, news from another
 * window) report back before a test looks. Each turn waits for a zero-delay timer, by which time
 * every settled promise has run its callbacks; the next turn lets the work those set off report
 * back too. Under fake timers no timer fires unless a test moves the clock, so there a turn lets
 * settled promises run and leaves the clock where the test put it.
 */
export async function settle(turns = 1): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    if (vi.isFakeTimers()) {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    } else {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
  }
}
