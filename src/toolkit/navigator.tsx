import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ObservableValue } from './observable';
import { NavigatorProvider, ScreenHost, type Screen } from './screen';

interface Entry {
  key: number;
  screen: Screen;
}

interface HistoryMark {
  vextornDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<HistoryMark> | null)?.vextornDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The stack of screens. Each push adds a browser history entry, so the browser's or phone's back
 * step closes the top screen; `pop` goes back through history for the same reason, and the
 * screen is taken off when the history step arrives.
 */
export class Navigator {
  readonly entries: ObservableValue<readonly Entry[]>;
  private nextKey = 1;

  constructor(
    root: Screen,
    private readonly history: History = window.history,
  ) {
    this.entries = new ObservableValue<readonly Entry[]>([{ key: 0, screen: root }]);
    // A reload starts again at the root, whatever entry the browser restored.
    this.history.replaceState({ vextornDepth: 0 } satisfies HistoryMark, '');
  }

  get depth(): number {
    return this.entries.value.length - 1;
  }

  push(screen: Screen): void {
    this.entries.value = [...this.entries.value, { key: this.nextKey++, screen }];
    this.history.pushState({ vextornDepth: this.depth } satisfies HistoryMark, '');
  }

  /** Closes the top screen, never the root. */
  pop(): void {
    if (this.depth > 0) this.history.back();
  }

  /** Follows a history step: closes every screen above the depth it arrived at. */
  onHistoryStep(state: unknown): void {
    const target = depthOf(state);
    if (target < this.depth) {
      this.entries.value = this.entries.value.slice(0, target + 1);
    } else if (target > this.depth) {
      // A forward step to a screen that has closed: there is nothing to show there.
      this.history.go(this.depth - target);
    }
  }
}

/** Draws the stack: every screen stays mounted, and only the top one is shown and focusable. */
export function NavigatorHost(props: { root: Screen; history?: History }): ReactNode {
  const navigator = useMemo(
    () => new Navigator(props.root, props.history),
    // The root is fixed for the life of the frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const entries = useSyncExternalStore(
    (onChange) => {
      navigator.entries.addListener(onChange);
      return () => navigator.entries.removeListener(onChange);
    },
    () => navigator.entries.value,
  );

  useScreenChangeFocus(entries);

  useEffect(() => {
    const onPop = (event: PopStateEvent) => navigator.onHistoryStep(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  return (
    <NavigatorProvider value={navigator}>
      {entries.map((entry, depth) => {
        const covered = depth < entries.length - 1;
        return (
          <div
            key={entry.key}
            className="screen-layer"
            data-screen-key={entry.key}
            hidden={covered}
            inert={covered}
            aria-hidden={covered || undefined}
          >
            <ScreenHost screen={entry.screen} depth={depth} />
          </div>
        );
      })}
    </NavigatorProvider>
  );
}

/** A screen's `data-autofocus` control, else the first control of its content. */
function firstControlOf(key: number): HTMLElement | null | undefined {
  const layer = document.querySelector<HTMLElement>(`[data-screen-key="${key}"]`);
  return (
    layer?.querySelector<HTMLElement>('[data-autofocus]') ??
    layer?.querySelector<HTMLElement>('main button, main [href], main input')
  );
}

/**
 * Keeps keyboard focus where a player expects it across screen changes: a newly opened screen
 * focuses its `data-autofocus` control (else its first button), and a closed screen hands focus
 * back to the control that opened it.
 */
function useScreenChangeFocus(entries: readonly Entry[]): void {
  const openers = useRef(new Map<number, HTMLElement>());
  const previousLength = useRef(entries.length);

  // Remember the opener before the new layer hides it; runs before the browser paints.
  useLayoutEffect(() => {
    const grew = entries.length > previousLength.current;
    const shrank = entries.length < previousLength.current;
    previousLength.current = entries.length;
    const top = entries[entries.length - 1];
    if (grew) {
      firstControlOf(top.key)?.focus();
    } else if (shrank) {
      // The screen below may remember no control, or one a drawing replaced before the other
      // screen opened (a pointer press need not focus what it pressed): rather than nowhere, the
      // focus then goes to that screen's first control.
      const opener = openers.current.get(top.key);
      (opener?.isConnected ? opener : firstControlOf(top.key))?.focus();
      // Forget what closed screens had focused: the elements would keep their whole detached
      // screen alive.
      const open = new Set(entries.map((entry) => entry.key));
      for (const key of openers.current.keys()) if (!open.has(key)) openers.current.delete(key);
    }
  }, [entries]);

  // Listening from the layout phase on, so that no focus given while a screen opens is missed.
  useLayoutEffect(() => {
    const remember = (event: FocusEvent) => {
      const layer = (event.target as HTMLElement | null)?.closest?.('[data-screen-key]');
      const key = layer?.getAttribute('data-screen-key');
      if (key != null && event.target instanceof HTMLElement) {
        openers.current.set(Number(key), event.target);
      }
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);
}
