import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * The text sizes at each step of fitting, from 1 (the most room) down to 0 (the least): custom
 * properties by name, each a multiple of the size the styles give the text that reads it. Every
 * factor must grow, or stay, as the step grows, so that a larger step never takes less room.
 */
export type FitScales = (step: number) => Readonly<Record<string, number>>;

/** One factor for all the text, from `smallest` at step 0 to `largest` at step 1, as `--fit`. */
export function evenScales(smallest: number, largest: number): FitScales {
  return (step) => ({ '--fit': smallest + (largest - smallest) * step });
}

/** Halvings of the steps: the last is well below a pixel of any text size on a screen. */
const searchSteps = 7;

function fits(box: HTMLElement): boolean {
  // A pixel of slack: scroll sizes are rounded, the client sizes of a fractional box are not.
  return box.scrollHeight <= box.clientHeight + 1 && box.scrollWidth <= box.clientWidth + 1;
}

/**
 * Below this step a text whose longest word alone holds it back has that word broken instead:
 * a name typed without a blank reads better on two lines than at a third of its size on one.
 */
const breakWordsBelow = 0.3;

/**
 * Gives the text inside `box` the largest step of `scales` at which it lies wholly inside the
 * box, as custom properties on the box that the texts' font sizes multiply by. Words are kept
 * whole where a fair step allows it; otherwise `data-wrap` is set to "anywhere", which the box's
 * styles read to let lines break inside words, when that gives the larger text.
 *
 * The box must not take its size from the text it holds (or only up to a maximum), or a smaller
 * text would only make a smaller box.
 */
export function fitText(box: HTMLElement, scales: FitScales): void {
  const stepTo = (step: number) => {
    for (const [name, factor] of Object.entries(scales(step))) {
      box.style.setProperty(name, factor.toFixed(4));
    }
  };
  /** The largest step that fits with the wrapping set now, or -1 when not even the smallest. */
  const largestStep = () => {
    stepTo(1);
    if (fits(box)) return 1;
    stepTo(0);
    if (!fits(box)) return -1;
    let low = 0;
    let high = 1;
    for (let step = 0; step < searchSteps; step++) {
      const middle = (low + high) / 2;
      stepTo(middle);
      if (fits(box)) low = middle;
      else high = middle;
    }
    return low;
  };

  box.dataset.wrap = 'words';
  let step = largestStep();
  if (step < breakWordsBelow) {
    box.dataset.wrap = 'anywhere';
    const broken = largestStep();
    if (broken > step) step = broken;
    else box.dataset.wrap = 'words';
  }
  // Nothing holds it: the smallest size shows the most of it.
  stepTo(Math.max(step, 0));
}

/**
 * Fits the text of the element it is given (see `fitText`) after every drawing of the calling
 * component, and again whenever the element's box changes size: a turned phone, a resized window,
 * a neighbour that appeared. It writes to the element directly, so fitting never draws anything
 * again. `scales` must be the same function from drawing to drawing.
 */
export function useFittedText<T extends HTMLElement>(scales: FitScales): RefObject<T | null> {
  const ref = useRef<T>(null);
  /** The box's size at its last fitting: only a change of it asks for another. */
  const fittedIn = useRef({ width: -1, height: -1 });

  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    fitText(box, scales);
    fittedIn.current = { width: box.clientWidth, height: box.clientHeight };
  });

  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const fitIfResized = () => {
      const { width, height } = fittedIn.current;
      if (box.clientWidth === width && box.clientHeight === height) return;
      fitText(box, scales);
      fittedIn.current = { width: box.clientWidth, height: box.clientHeight };
    };
    // A resize is only reported at the browser's next rendering of the page, and until then the
    // page is laid out with the text spilling out of a box that a neighbour has just squeezed:
    // a band that appeared, a line that grew. Drawings around the box are seen as they are made,
    // so the text is fitted again in the same task. Text written into a node that is already
    // there is left out: the countdown writes its seconds so twenty times a second, into a box of
    // a fixed size, and its message changes only together with its phase, an attribute.
    const drawings = new MutationObserver((changes) => {
      // The box's own text, and the fitting's own writes, leave its size as it is.
      if (changes.every((change) => box.contains(change.target))) return;
      fitIfResized();
    });
    drawings.observe(box.ownerDocument.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
    });
    // What changes without a drawing of the page's: the window, the text size, a font arriving.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fitIfResized);
    resizes?.observe(box);
    return () => {
      drawings.disconnect();
      resizes?.disconnect();
    };
  }, [scales]);

  return ref;
}
