import {
  Component,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ReadonlyObservable } from './observable';

/** How often each named region has been drawn on screen; read by tests. */
export const regionRenderCounts = new Map<string, number>();

function countDrawing(name: string): void {
  regionRenderCounts.set(name, (regionRenderCounts.get(name) ?? 0) + 1);
}

/**
 * Runs `onDrawn` once for each drawing of the calling component that reaches the screen, before
 * the browser paints it: never for a drawing React throws away, and once only when React replays
 * the effects of a first mount (StrictMode).
 */
export function useOnEachDrawing(onDrawn: () => void): void {
  // A new token each drawing; a replayed effect sees the token it has already counted.
  const drawing = {};
  const counted = useRef<object | null>(null);
  useLayoutEffect(() => {
    if (counted.current === drawing) return;
    counted.current = drawing;
    onDrawn();
  });
}

type Values = readonly ReadonlyObservable<unknown>[];

/** The values held by each of a list of holders, in the same order. */
type Held<V extends Values> = {
  readonly [K in keyof V]: V[K] extends ReadonlyObservable<infer T> ? T : never;
};

/**
 * What `values` hold now; the calling component is drawn again after any of them has notified,
 * once for all the notifications of one operation, after the operation has finished. `values`
 * must be the same array from drawing to drawing (a new array subscribes again).
 */
export function useObservedValues<const V extends Values>(values: V): Held<V> {
  const snapshot = useRef<Held<V> | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const stops = values.map((value) => value.subscribe(onChange));
      return () => {
        for (const stop of stops) stop();
      };
    },
    [values],
  );

  // The snapshot is the held values themselves, so a change made between drawing and subscribing
  // is still seen; it is the same array while nothing changed, as the store hook requires. NaN
  // counts as unchanged, as the holders count it: a new reading each time would draw without end.
  const getSnapshot = useCallback(() => {
    const last = snapshot.current;
    const same =
      last?.length === values.length && values.every((v, i) => Object.is(v.value, last[i]));
    if (last && same) return last;
    return (snapshot.current = values.map((value) => value.value) as Held<V>);
  }, [values]);

  // Over a drawing the page came with, the values are those it was drawn from: the same reading.
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Draws `builder` and draws it again, on its own, after any of `listen` has notified. React batches
 * the notifications of one operation into a single drawing after the operation has finished, so a
 * region never shows a moment inside one. `listen` must list exactly the values `builder` reads,
 * and be the same array from drawing to drawing (a new array subscribes again).
 */
export function Region(props: {
  name: string;
  listen: Values;
  builder: () => ReactNode;
}): ReactNode {
  useObservedValues(props.listen);
  useOnEachDrawing(() => countDrawing(props.name));
  return props.builder();
}

// ---- Regions drawn from a few texts -----------------------------------------------------------

/** What a text region shows, each entry a text or a flag the view is drawn from. */
export type Texts = Readonly<Record<string, string | boolean>>;

/** The keys of `T` whose entries are texts. */
type TextKeys<T extends Texts> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T] &
  string;

/** Gives the element that shows one text in place; the region writes that text into it. */
export type InPlace<T extends Texts> = (key: TextKeys<T>) => (element: HTMLElement | null) => void;

export interface TextRegionProps<T extends Texts> {
  name: string;
  /** As for `Region`: exactly the values `texts` reads, the same array from drawing to drawing. */
  listen: Values;
  /** Works out everything the region shows. */
  texts: () => T;
  /** Draws the region from its texts alone; an element given `inPlace(key)` is left empty. */
  view: (texts: T, inPlace: InPlace<T>) => ReactNode;
  /** The texts written straight into their element's text node, without drawing the view. */
  inPlace: readonly TextKeys<T>[];
}

/**
 * A region drawn from a handful of texts, for one drawn again at every clock tick. Like `Region`,
 * it is drawn after any of `listen` has notified, once for all the notifications of an operation,
 * once the operation has finished. Each drawing works out the texts. When none has changed, the
 * drawing ends there; when only texts shown in place have, each is written into its text node,
 * and nothing else on the page is touched. Any other change draws the view again.
 */
export class TextRegion<T extends Texts> extends Component<TextRegionProps<T>> {
  private drawn: T;
  /** The text node of each text shown in place, while its element is on the page, and its text. */
  private readonly nodes = new Map<string, { node: Text; shows: string }>();
  private readonly elements = new Map<string, (element: HTMLElement | null) => void>();
  private stopListening: () => void = () => undefined;

  // Every notification asks the framework for a drawing, which it makes once for the whole
  // operation; `shouldComponentUpdate` ends that drawing early unless the view has changed. In
  // a test's act as in the app, this is the one way a region is drawn.
  private readonly onChange = () => this.setState({});

  constructor(props: TextRegionProps<T>) {
    super(props);
    this.drawn = props.texts();
  }

  private readonly inPlace: InPlace<T> = (key) => {
    let attach = this.elements.get(key);
    if (!attach) {
      // An element that leaves takes its node off the page; the next write lets go of it. (The
      // framework may attach an element's successor before it detaches the one it replaces.)
      attach = (element) => {
        if (!element) return;
        const shows = String(this.drawn[key]);
        const node = document.createTextNode(shows);
        element.replaceChildren(node);
        this.nodes.set(key, { node, shows });
      };
      this.elements.set(key, attach);
    }
    return attach;
  };

  override componentDidMount(): void {
    this.listenTo(this.props.listen);
    countDrawing(this.props.name);
    // A change made between the first drawing and subscribing is still seen.
    if (changesView(this.drawn, this.props.texts(), [])) this.setState({});
  }

  override shouldComponentUpdate(next: TextRegionProps<T>): boolean {
    const before = this.drawn;
    this.drawn = next.texts();
    // New props (a new view, new texts) are drawn in full; only the region's own drawings may
    // end early.
    if (next !== this.props) return true;
    if (changesView(before, this.drawn, next.inPlace)) return true;
    // The framework checks and draws in one pass, so this write is the drawing itself.
    this.writeInPlace();
    countDrawing(next.name);
    return false;
  }

  override componentDidUpdate(previous: TextRegionProps<T>): void {
    if (previous.listen !== this.props.listen) this.listenTo(this.props.listen);
    this.writeInPlace();
    countDrawing(this.props.name);
  }

  override componentWillUnmount(): void {
    this.stopListening();
  }

  override render(): ReactNode {
    return this.props.view(this.drawn, this.inPlace);
  }

  private writeInPlace(): void {
    for (const [key, shown] of this.nodes) {
      const text = String(this.drawn[key]);
      if (shown.shows === text) continue;
      if (!shown.node.isConnected) {
        this.nodes.delete(key);
        continue;
      }
      shown.node.data = text;
      shown.shows = text;
    }
  }

  /** Listens to `listen` instead of what it listened to before. */
  private listenTo(listen: Values): void {
    this.stopListening();
    const stops = listen.map((value) => value.subscribe(this.onChange));
    this.stopListening = () => {
      for (const stop of stops) stop();
    };
  }
}

/** Whether any entry but those shown in place differs. */
function changesView(before: Texts, after: Texts, inPlace: readonly string[]): boolean {
  for (const key in after) {
    if (before[key] !== after[key] && !inPlace.includes(key)) return true;
  }
  return false;
}
