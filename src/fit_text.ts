import { useLayoutEffect, useRef, type RefObject } from 'react';

/** How far the text may shrink and grow, as multiples of the size its styles give it. */
export interface FitRange {
  smallest: number;
  largest: number;
}

/** Halvings of the range: its last step is well below a pixel of any text size on a screen. */
const searchSteps = 7;

function fits(box: HTMLElement): boolean {
  // A pixel of slack: scroll sizes are rounded, the client sizes of a fractional box are not.
  return box.scrollHeight <= box.clientHeight + 1 && box.scrollWidth <= box.clientWidth + 1;
}

/**
 * Gives the text inside `box` the largest scale within `range` at which it lies wholly inside
 * the box, as the custom property `--fit` that the texts' font sizes multiply by. Words are kept
 * whole where any scale allows it; only when even the smallest scale cannot hold the longest word
 * (a name typed without a blank) is `data-wrap` set to "anywhere", which the box's styles read to
 * let lines break inside words.
 *
 * The box must not take its size from the text it holds (or only up to a maximum), or a smaller
 * text would only make a smaller box.
 */
export function fitText(box: HTMLElement, range: FitRange): void {
  const scaleTo = (scale: number) => box.style.setProperty('--fit', scale.toFixed(4));
  box.dataset.wrap = 'words';
  scaleTo(range.largest);
  if (fits(box)) return;
  scaleTo(range.smallest);
  if (!fits(box)) {
    box.dataset.wrap = 'anywhere';
    if (!fits(box)) return;
  }
  let low = range.smallest;
  let high = range.largest;
  for (let step = 0; step < searchSteps; step++) {
    const middle = (low + high) / 2;
    scaleTo(middle);
    if (fits(box)) low = middle;
    else high = middle;
  }
  scaleTo(low);
}

/**
 * Fits the text of the element it is given (see `fitText`) after every drawing of the calling
 * component, and again whenever the element's box changes size: a turned phone, a resized window,
 * a neighbour that appeared. It writes to the element directly, so fitting never draws anything
 * again. `range` must be the same object from drawing to drawing.
 */
export function useFittedText<T extends HTMLElement>(range: FitRange): RefObject<T | null> {
  const ref = useRef<T>(null);

  useLayoutEffect(() => {
    if (ref.current) fitText(ref.current, range);
  });

  useLayoutEffect(() => {
    const box = ref.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    let width = box.clientWidth;
    let height = box.clientHeight;
    const observer = new ResizeObserver(() => {
      // Observing reports the first size at once; only a change asks for a new fit.
      if (box.clientWidth === width && box.clientHeight === height) return;
      fitText(box, range);
      width = box.clientWidth;
      height = box.clientHeight;
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [range]);

  return ref;
}
