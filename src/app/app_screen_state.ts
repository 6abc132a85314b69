import { guarded } from '../platform/failure';
import type { Platform } from '../platform';
import type { LineConsole } from '../platform/console';
import { ScreenState, type Screen } from '../toolkit/screen';

/** A state of one of the app's screens: it reaches the device through the platform it is handed. */
export abstract class AppScreenState<S extends Screen> extends ScreenState<S, Platform> {
  protected get device(): Platform {
    return this.context.platform;
  }

  protected get out(): LineConsole {
    return this.device.console;
  }

  /**
   * A control's handler whose failure is written to the console. Handlers are bound when the state
   * is made, before it can reach the console, so the console is looked up at the press.
   */
  protected guard(what: string, handler: () => void): () => void {
    return () => guarded(this.out, what, handler)();
  }
}
