import { reportFailure } from '../platform/failure';
import type { LineConsole } from '../platform/console';
import type { Navigator } from '../toolkit/navigator';
import type { Screen } from '../toolkit/screen';

let opening: Promise<void> | null = null;

/**
 * Opens a screen whose code is loaded at its first opening, so that the home screen's start
 * does not wait for the code of the screens behind it. A press while a screen is loading opens
 * nothing more: two quick presses open one screen. A load that fails is reported, and the
 * screen that was pressed stays as it is.
 */
export function openWhenLoaded<M>(
  navigator: Navigator,
  out: LineConsole,
  what: string,
  load: () => Promise<M>,
  screen: (module: M) => Screen,
  /** Opens even while another screen loads: for what must not be lost, as a link's offer. */
  { evenWhileLoading = false } = {},
): void {
  if (opening && !evenWhileLoading) return;
  const open = load()
    .then((module) => navigator.push(screen(module)))
    .catch((error: unknown) => reportFailure(out, what, error))
    .finally(() => {
      if (opening === open) opening = null;
    });
  opening = open;
}

/** The opening under way, if one is: it settles once the screen is open or its load has failed. */
export function openingUnderWay(): Promise<void> | null {
  return opening;
}
