import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useLanguageScope, type LanguageScopeValue } from './localizations';
import type { Navigator } from './navigator';

/**
 * What a screen state can reach of its surroundings. `P` is the device's facilities as the app
 * defines them; the toolkit only hands them on.
 */
export interface ScreenContext<P = unknown> {
  /** The language scope around the screen (the frame's, not the screen's own). */
  readonly scope: LanguageScopeValue;
  readonly navigator: Navigator;
  readonly platform: P;
}

/** A screen: its inputs, and the state it makes once when it is shown. */
export abstract class Screen {
  /** Must not reach outside the new state: React may make one it then throws away. */
  abstract createScreenState(): ScreenState<Screen>;
}

/**
 * The living part of a screen. The host calls, in order: `setUp` once, `onAttached` before the
 * first `build` and again whenever the surrounding language scope changes, `build` at each
 * drawing, and `dispose` exactly once when the screen closes. `context` is there from `setUp` on.
 */
export abstract class ScreenState<S extends Screen = Screen, P = unknown> {
  screen!: S;
  context!: ScreenContext<P>;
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
/** Gives content drawn outside a screen host the route it would have there. */
export const RouteProvider = RouteContext.Provider;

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

const PlatformContext = createContext<unknown>(undefined);

/**
 * The page came with the root screen's first drawing already in it, and React is to take that
 * drawing over rather than draw it anew. The root screen's host then attaches its state while it
 * draws for the first time, so that this first drawing is already the one in the page: a host
 * that drew nothing first would leave React nothing to match the page's drawing against.
 */
export class DrawnAhead {
  private claimed = false;

  /** @internal True for the first host that asks, and for no other. */
  claim(): boolean {
    if (this.claimed) return false;
    this.claimed = true;
    return true;
  }
}

const DrawnAheadContext = createContext<DrawnAhead | null>(null);

/** Tells the root screen's host that the page already shows its first drawing. */
export function DrawnAheadProvider(props: { drawnAhead: DrawnAhead; children: ReactNode }) {
  return (
    <DrawnAheadContext.Provider value={props.drawnAhead}>
      {props.children}
    </DrawnAheadContext.Provider>
  );
}

/**
 * Whether the page came drawn ahead: it then also brings the page-wide styles that the frame
 * would otherwise write when it starts (the baseline, and of the theme's variables the ones its
 * home screen reads; a screen that draws with the theme writes them all while it is open).
 */
export function usePageDrawnAhead(): boolean {
  return useContext(DrawnAheadContext) !== null;
}

/** Hands every screen below it the device's facilities, as `context.platform`. */
export function PlatformProvider(props: { platform: unknown; children: ReactNode }): ReactNode {
  return (
    <PlatformContext.Provider value={props.platform}>{props.children}</PlatformContext.Provider>
  );
}

/**
 * The host's bookkeeping for one state. React may replay a host's effects (StrictMode mounts,
 * unmounts and mounts again at once), so each step is done once and closing waits to see whether
 * the host comes straight back.
 */
class Lifecycle {
  readonly state: ScreenState;
  private setUpDone = false;
  private attachedTo: LanguageScopeValue | null = null;
  private mounts = 0;
  private drawn = false;

  constructor(screen: Screen) {
    this.state = screen.createScreenState();
    this.state.screen = screen;
  }

  /** Sets up on the first call and attaches whenever `context` brings another scope. */
  attach(context: ScreenContext): boolean {
    if (this.attachedTo === context.scope) return false;
    this.attachedTo = context.scope;
    this.state.context = context;
    if (!this.setUpDone) {
      this.setUpDone = true;
      this.state.setUp();
    }
    this.state.onAttached();
    return true;
  }

  /** True the first time only: the state's first content is on screen. */
  firstDrawn(): boolean {
    if (this.drawn) return false;
    this.drawn = true;
    return true;
  }

  /** Counts a mount; the returned release disposes once no mount has come back by then. */
  hold(): () => void {
    this.mounts++;
    return () => {
      this.mounts--;
      queueMicrotask(() => {
        if (this.mounts === 0) this.state.disposeOnce();
      });
    };
  }
}

/**
 * Hosts one screen for its whole life on the stack. `onFirstDrawn` runs once the screen's first
 * content is there, before the browser paints it. The host must stay mounted while its screen is
 * open: effects that React takes down for longer than a moment (a hidden Activity) close it.
 */
export const ScreenHost = memo(function ScreenHost(props: {
  screen: Screen;
  depth: number;
  onFirstDrawn?: () => void;
}) {
  const { onFirstDrawn } = props;
  const scope = useLanguageScope();
  const navigator = useNavigator();
  const platform = useContext(PlatformContext);
  const drawnAhead = useContext(DrawnAheadContext);
  const [life] = useState(() => new Lifecycle(props.screen));
  // The scope the state is attached to; nothing is built before the state has been attached.
  // Over a drawing the page already shows, the root screen attaches at once, only once: that
  // first drawing is never thrown away, since nothing around it replays its drawing.
  const [attachedTo, setAttachedTo] = useState<LanguageScopeValue | null>(() =>
    props.depth === 0 && drawnAhead?.claim() && life.attach({ scope, navigator, platform })
      ? scope
      : null,
  );

  // Before the browser paints: the redrawing this asks for follows at once, so the first drawing
  // anyone sees already shows what `setUp` and `onAttached` did.
  useLayoutEffect(() => {
    if (life.attach({ scope, navigator, platform })) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the build must follow the attach before paint
      setAttachedTo(scope);
    }
  }, [life, scope, navigator, platform]);

  // A layout effect, whose clean-up runs as the host leaves the page: Preact runs a passive
  // effect's clean-up only after the next frame, and a game's clock could tick in between.
  useLayoutEffect(() => life.hold(), [life]);

  // Built again only once attached to a new scope: the drawing in between, which React makes when
  // the scope changes, shows the last build rather than one from a state not yet attached to it.
  const content = useMemo(
    () => (attachedTo === null ? null : life.state.build()),
    [life, attachedTo],
  );

  useLayoutEffect(() => {
    if (attachedTo !== null && life.firstDrawn()) onFirstDrawn?.();
  }, [life, attachedTo, onFirstDrawn]);

  return <RouteContext.Provider value={{ depth: props.depth }}>{content}</RouteContext.Provider>;
});
