import { useLayoutEffect, useRef, type RefObject } from 'react';

interface FocusedPlace {
  element: Element;
  /** Index of the container's child that held the focused element. */
  child: number;
}

/** An engine that has not yet moved the focus off a removed element counts as having none. */
function isNowhere(active: Element | null): boolean {
  return active === null || active === document.body || !active.isConnected;
}

function placeIn(container: Element | null, target: EventTarget | null): FocusedPlace | null {
  if (!container || !(target instanceof Element) || !container.contains(target)) return null;
  let child: Element | null = target;
  while (child && child.parentElement !== container) child = child.parentElement;
  return { element: target, child: child ? [...container.children].indexOf(child) : -1 };
}

/**
 * Keeps keyboard focus inside a container whose controls are replaced when it redraws. Removing
 * the focused control drops focus to the page, and a keyboard player would have to find their
 * place again; after such a drawing `choose` names the control to focus instead, given the index
 * of the child that had focus and the control that was removed. Focus that left the container for
 * anything else is not taken back.
 *
 * A removed control tells nobody that it had the focus: Firefox and WebKit send no `focusout` for
 * it, so the keeper knows where the focus was before the drawing, and after the drawing looks
 * whether that element has left the document while the focus is nowhere.
 */
export function useFocusKeptWithin<T extends HTMLElement>(
  choose: (container: T, lostChild: number, lost: Element) => HTMLElement | null | undefined,
): RefObject<T | null> {
  const container = useRef<T>(null);
  const focused = useRef<FocusedPlace | null>(null);

  // A layout effect, not a passive one: a screen that opens focuses its first control from the
  // navigator's layout effect, which runs after this one, and that focus must be seen.
  useLayoutEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      focused.current = placeIn(container.current, event.target);
    };
    // A control that blurs towards nothing and stays in the page was left by the player (a tap on
    // the background); a removed one, where an engine reports it at all, has left the document
    // by the time this runs, and stays remembered for the drawing's check.
    const onFocusOut = (event: FocusEvent) => {
      const target = event.target;
      queueMicrotask(() => {
        if (
          focused.current?.element === target &&
          target instanceof Element &&
          target.isConnected &&
          isNowhere(document.activeElement)
        ) {
          focused.current = null;
        }
      });
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, []);

  useLayoutEffect(() => {
    const place = focused.current;
    const element = container.current;
    if (place && element && !place.element.isConnected && isNowhere(document.activeElement)) {
      choose(element, place.child, place.element)?.focus();
    }
    // The same element can stay focused while the drawing changes it (a button that changes its
    // label): take the place from the document, not only from the events that were seen.
    focused.current = placeIn(element, document.activeElement);
  });

  return container;
}

/**
 * For a list whose rows each hold a text field and a remove button, drawn afresh: a removal takes
 * the focused button with it, and a value that comes in from elsewhere takes the focused field.
 * Focus then goes to the same control of the row now in its place (or of the new last row), the
 * caret at the end of a field, or to `whenEmpty` once no row with controls is left.
 */
export function useFocusKeptInRows(
  whenEmpty: RefObject<HTMLElement | null>,
): RefObject<HTMLUListElement | null> {
  return useFocusKeptWithin<HTMLUListElement>((list, lostRow, lost) => {
    // A row without controls (a line that says the list is empty) counts as no row.
    const row = list.children[Math.min(lostRow, list.children.length - 1)];
    const field = lost instanceof HTMLInputElement ? row?.querySelector('input') : null;
    if (!field) return row?.querySelector<HTMLElement>('button') ?? whenEmpty.current;
    field.setSelectionRange(field.value.length, field.value.length);
    return field;
  });
}
