import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

interface FocusedPlace {
  element: Element;
  /** Index of the container's child that held the focused element. */
  child: number;
}

/**
 * Keeps keyboard focus inside a container whose controls are replaced when it redraws. Removing
 * the focused control drops focus to the page, and a keyboard player would have to find their
 * place again; after such a drawing `choose` names the control to focus instead, given the index
 * of the child that had focus. Focus that left the container for anything else is not taken back.
 */
export function useFocusKeptWithin<T extends HTMLElement>(
  choose: (container: T, lostChild: number) => HTMLElement | null | undefined,
): RefObject<T | null> {
  const container = useRef<T>(null);
  const focused = useRef<FocusedPlace | null>(null);
  const lost = useRef<FocusedPlace | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    // Taken while the old controls are still there: a redraw removes them one by one.
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as Element;
      let child: Element | null = target;
      while (child && child.parentElement !== element) child = child.parentElement;
      focused.current = {
        element: target,
        child: child ? [...element.children].indexOf(child) : -1,
      };
      lost.current = null;
    };
    // The browser reports the removal of the focused control as a focus loss towards nothing.
    const onFocusOut = (event: FocusEvent) => {
      lost.current = event.relatedTarget === null ? focused.current : null;
      focused.current = null;
    };
    element.addEventListener('focusout', onFocusOut);
    element.addEventListener('focusin', onFocusIn);
    return () => {
      element.removeEventListener('focusout', onFocusOut);
      element.removeEventListener('focusin', onFocusIn);
    };
  }, []);

  useLayoutEffect(() => {
    const place = lost.current;
    if (place === null || place.element.isConnected) return;
    lost.current = null;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    if (container.current) choose(container.current, place.child)?.focus();
  });

  return container;
}

/**
 * For a list whose rows each end in a remove button: after a removal took the focused button
 * with it, focus goes to the button of the row now in its place (or of the new last row), or to
 * `whenEmpty` once the list is empty.
 */
export function useFocusKeptInRows(
  whenEmpty: RefObject<HTMLElement | null>,
): RefObject<HTMLUListElement | null> {
  return useFocusKeptWithin<HTMLUListElement>((list, lostRow) => {
    const row = list.children[Math.min(lostRow, list.children.length - 1)];
    return row ? row.querySelector<HTMLElement>('button') : whenEmpty.current;
  });
}
