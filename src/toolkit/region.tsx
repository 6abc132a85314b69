import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ObservableValue } from './observable';

/** How often each named region has been drawn on screen; read by tests. */
export const regionRenderCounts = new Map<string, number>();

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

type Values = readonly ObservableValue<unknown>[];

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
  const { listen, name } = props;
  const snapshot = useRef<unknown[]>([]);

  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const value of listen) value.addListener(onChange);
      return () => {
        for (const value of listen) value.removeListener(onChange);
      };
    },
    [listen],
  );

  // The snapshot is the held values themselves, so a change made between drawing and subscribing
  // is still seen; it is the same array while nothing changed, as the store hook requires.
  const getSnapshot = useCallback(() => {
    const last = snapshot.current;
    if (last.length === listen.length && listen.every((v, i) => v.value === last[i])) return last;
    return (snapshot.current = listen.map((v) => v.value));
  }, [listen]);

  // Over a drawing the page came with, the values are those it was drawn from: the same reading.
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useOnEachDrawing(() => regionRenderCounts.set(name, (regionRenderCounts.get(name) ?? 0) + 1));
  return props.builder();
}
