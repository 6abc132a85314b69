import { createContext, memo, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useLanguageScope, type LanguageScopeValue } from './localizations';
import type { Navigator } from './navigator';

/** What a screen state can reach of its surroundings. */
export interface ScreenContext {
  /** The language scope around the screen (the frame's, not the screen's own). */
  readonly scope: LanguageScopeValue;
  readonly navigator: Navigator;
}

/** A screen: its inputs, and the state it makes once when it is shown. */
export abstract class Screen {
  abstract createScreenState(): ScreenState<Screen>;
}

/**
 * The living part of a screen. The host calls, in order: `setUp` once, `onAttached` before the
 * first `build` and again whenever the surrounding language scope changes, `build` at each
 * drawing, and `dispose` exactly once when the screen closes.
 */
export abstract class ScreenState<S extends Screen = Screen> {
  screen!: S;
  context!: ScreenContext;
  private disposed = false;

  setUp(): void {}
  onAttached(): void {}
  abstract build(): ReactNode;
  dispose(): void {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** @internal Runs `dispose` once, whatever asks for it. */
  disposeOnce(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.dispose();
  }
}

interface Route {
  /** 0 for the root screen. */
  depth: number;
}
const RouteContext = createContext<Route>({ depth: 0 });

/** The route of the screen this content belongs to. */
export function useRoute(): Route {
  return useContext(RouteContext);
}

const NavigatorContext = createContext<Navigator | null>(null);
export const NavigatorProvider = NavigatorContext.Provider;

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigator above this content');
  return navigator;
}

/** Hosts one screen for its whole life on the stack. */
export const ScreenHost = memo(function ScreenHost(props: { screen: Screen; depth: number }) {
  const scope = useLanguageScope();
  const navigator = useNavigator();
  const held = useRef<{ state: ScreenState; attachedTo: LanguageScopeValue | null } | null>(null);

  if (!held.current) {
    const state = props.screen.createScreenState();
    state.screen = props.screen;
    state.context = { scope, navigator };
    state.setUp();
    held.current = { state, attachedTo: null };
  }
  const { state } = held.current;
  if (held.current.attachedTo !== scope) {
    held.current.attachedTo = scope;
    state.context = { scope, navigator };
    state.onAttached();
  }

  useEffect(() => () => state.disposeOnce(), [state]);

  return (
    <RouteContext.Provider value={{ depth: props.depth }}>{state.build()}</RouteContext.Provider>
  );
});
