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
/** The steps a fitting can end on, below the full size: multiples of this. */
const grid = 2 ** searchSteps;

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
 * The steps fitted lately, by scales, text, box size and wrapping: a screen opened again fits
 * its texts in two measurements instead of a search.
 */
const fittedLately = new Map<FitScales, Map<string, number>>();
const rememberedFits = 64;

/**
 * Where the search starts: the step of the same text in a box of the same size, or else a guess
 * from how far the text spills out of the box at the full size. A text's height grows with the
 * square of its size once it wraps, a word's width with its size.
 */
function firstGuess(box: HTMLElement, scales: FitScales, remembered: number | undefined): number {
  if (remembered !== undefined) return remembered;
  const [name] = Object.keys(scales(1));
  const full = scales(1)[name] ?? 1;
  const least = scales(0)[name] ?? 0;
  const tall = box.scrollHeight / Math.max(1, box.clientHeight);
  const wide = box.scrollWidth / Math.max(1, box.clientWidth);
  const shrink = wide > tall ? 1 / wide : 1 / Math.sqrt(tall);
  return full === least ? 0 : (full * shrink - least) / (full - least);
}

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
  const fitsAt = (k: number) => {
    stepTo(k / grid);
    return fits(box);
  };
  let lately = fittedLately.get(scales);
  if (!lately) fittedLately.set(scales, (lately = new Map()));
  const known = lately;
  const key = () =>
    `${box.clientWidth}x${box.clientHeight} ${box.dataset.wrap ?? ''} ${box.textContent ?? ''}`;
  /**
   * The largest step that fits with the wrapping set now, or -1 when not even the smallest: the
   * largest multiple of the grid that fits, which halving the steps from the whole range finds
   * too, found from a first guess by strides that double away from it.
   */
  const largestStep = () => {
    stepTo(1);
    if (fits(box)) return 1;
    const remembered = known.get(key());
    const guess = firstGuess(box, scales, remembered);
    // fitsAt(low) holds, or low is -1; fitsAt(high) does not, or high is the whole grid.
    let low = -1;
    let high = grid;
    const start = Math.min(grid - 1, Math.max(0, Math.floor(guess * grid + 1e-6)));
    if (fitsAt(start)) {
      low = start;
      for (let stride = 1; low + stride < grid; stride *= 2) {
        if (!fitsAt(low + stride)) {
          high = low + stride;
          break;
        }
        low += stride;
      }
    } else {
      high = start;
      for (let stride = 1; high - stride >= 0; stride *= 2) {
        if (fitsAt(high - stride)) {
          low = high - stride;
          break;
        }
        high -= stride;
      }
    }
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if (fitsAt(middle)) low = middle;
      else high = middle;
    }
    const step = low < 0 ? -1 : low / grid;
    if (known.size >= rememberedFits) known.clear();
    known.set(key(), step);
    return step;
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
