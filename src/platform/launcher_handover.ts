/** Runs `then` once `millis` have passed; gives what cancels it. */
export type Delay = (millis: number, then: () => void) => () => void;

export const browserDelay: Delay = (millis, then) => {
  const id = setTimeout(then, millis);
  return () => clearTimeout(id);
};

/** How a look at the launcher went: it answers, it cannot be reached, or it will not have us. */
export type LauncherLook = 'back' | 'away' | 'refused';

/** The wait before the first look after the launcher went away, doubled at each look after. */
export const firstLookMillis = 1000;
/** The longest wait between two looks. */
export const longestLookMillis = 60_000;

/**
 * Looks for a launcher that went away, with waits that double up to a bound, and calls
 * `handOver` once it answers. A launcher that answers but refuses the page is not looked for
 * again in this run: handing over would only be refused too. `start` while looking does
 * nothing, and the waits grow on from where they were until `handedOver` says that a hand-over
 * went through.
 */
export function launcherLookout(
  look: () => Promise<LauncherLook>,
  handOver: () => void,
  delay: Delay,
): { start(): void; handedOver(): void } {
  let wait = firstLookMillis;
  let looking = false;
  let refused = false;
  const lookAgain = () => {
    delay(wait, () => {
      wait = Math.min(wait * 2, longestLookMillis);
      look().then(
        (found) => {
          if (found === 'away') return lookAgain();
          looking = false;
          if (found === 'back') handOver();
          else refused = true;
        },
        // The look itself failing says nothing of the launcher; looked for again.
        () => lookAgain(),
      );
    });
  };
  return {
    start() {
      if (looking || refused) return;
      looking = true;
      lookAgain();
    },
    handedOver() {
      wait = firstLookMillis;
    },
  };
}
