// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { evenScales, fitText, useFittedText } from './fit_text';

/**
 * A box of a given client size whose text takes room in proportion to `--fit`, as text does: the
 * height at the full size is `tall`; a word of width `word` stays whole unless lines may break
 * inside words.
 */
function modelBox(
  size: { width: number; height: number },
  text: { tall: number; word: number },
  box: HTMLElement = document.createElement('div'),
) {
  const factor = () => Number(box.style.getPropertyValue('--fit') || 1);
  const breaks = () => box.dataset.wrap === 'anywhere';
  // Each read of the text's height is a layout the browser would have to work out.
  const measured = { layouts: 0 };
  Object.defineProperties(box, {
    clientWidth: { get: () => size.width },
    clientHeight: { get: () => size.height },
    scrollWidth: { get: () => Math.max(size.width, breaks() ? 0 : text.word * factor()) },
    scrollHeight: {
      get: () => {
        measured.layouts++;
        return Math.max(size.height, text.tall * factor());
      },
    },
  });
  return { box, factor, measured };
}

describe('fitting a text to its box', () => {
  it.each([
    { text: 'that fits as it is', tall: 80, word: 50, fit: 1, wrap: 'words' },
    { text: 'twice as tall as its box', tall: 200, word: 50, fit: 0.5, wrap: 'words' },
    { text: 'with a word too long at any size', tall: 80, word: 1000, fit: 1, wrap: 'anywhere' },
    { text: 'with a word whole only when tiny', tall: 80, word: 380, fit: 1, wrap: 'anywhere' },
    { text: 'with a word whole at two thirds', tall: 80, word: 150, fit: 0.667, wrap: 'words' },
    { text: 'too tall at the smallest size', tall: 1000, word: 50, fit: 0.25, wrap: 'words' },
  ])('takes the largest size for a text $text', ({ tall, word, fit, wrap }) => {
    const { box, factor } = modelBox({ width: 100, height: 100 }, { tall, word });
    fitText(box, evenScales(0.25, 1));
    expect(factor()).toBeCloseTo(fit, 2);
    // Never a size that spills by more than the pixel that rounding may account for.
    if (tall * 0.25 <= 100) expect(tall * factor()).toBeLessThanOrEqual(100 + 1);
    expect(box.dataset.wrap).toBe(wrap);
  });

  it('lets a text grow into room to spare, no further than its largest size', () => {
    const { box, factor } = modelBox({ width: 100, height: 100 }, { tall: 40, word: 20 });
    fitText(box, evenScales(0.5, 2));
    expect(factor()).toBe(2);
  });

  it('starts afresh each time: a shorter text after a long one is whole words again', () => {
    const text = { tall: 80, word: 1000 };
    const { box, factor } = modelBox({ width: 100, height: 100 }, text);
    fitText(box, evenScales(0.25, 1));
    text.word = 50;
    fitText(box, evenScales(0.25, 1));
    expect([factor(), box.dataset.wrap]).toEqual([1, 'words']);
  });
});

describe('where the fitting lands, whatever it guessed first', () => {
  const scales = evenScales(0.25, 1);
  /** The largest of the 128 steps below the full size at which the model's text stays inside. */
  function largestFittingFactor(tall: number, word: number): number {
    let best = -1;
    for (let k = 0; k < 128; k++) {
      const factor = 0.25 + 0.75 * (k / 128);
      if (tall * factor <= 101 && word * factor <= 101) best = factor;
    }
    return best;
  }

  it.each([
    { tall: 101.5, word: 10 },
    { tall: 130, word: 10 },
    { tall: 199, word: 10 },
    { tall: 250, word: 10 },
    { tall: 399, word: 10 },
    { tall: 60, word: 140 },
    { tall: 60, word: 300 },
    { tall: 170, word: 150 },
  ])('lands on the largest step of the search for tall $tall, word $word', ({ tall, word }) => {
    // The same box and text each time, so that the step of the case before is a wrong guess.
    const { box, factor } = modelBox({ width: 100, height: 100 }, { tall, word });
    box.textContent = 'the same text';
    fitText(box, scales);
    const expected = largestFittingFactor(tall, word);
    if (expected >= 0.25 + 0.75 * 0.3) expect(factor()).toBeCloseTo(expected, 4);
  });

  it('measures a text fitted before in a box of the same size no more than a few times', () => {
    const { box, factor, measured } = modelBox(
      { width: 100, height: 100 },
      { tall: 150, word: 10 },
    );
    box.textContent = 'a text seen before';
    fitText(box, scales);
    const first = factor();
    measured.layouts = 0;
    fitText(box, scales);
    expect(factor()).toBe(first);
    // The full size, the step remembered and the one above it; a search takes nine.
    expect(measured.layouts).toBe(3);
  });
});

describe('a fitted text on a page that changes around it', () => {
  afterEach(cleanup);

  const scales = evenScales(0.25, 1);

  /** Draws a fitted box that measures as `modelBox` does from before its first fitting. */
  function drawFitted(size: { width: number; height: number }) {
    const model: { factor?: () => number } = {};
    function Fitted() {
      const ref = useFittedText<HTMLDivElement>(scales);
      const attach = (element: HTMLDivElement | null) => {
        if (element && !model.factor)
          model.factor = modelBox(size, { tall: 80, word: 10 }, element).factor;
        ref.current = element;
      };
      return createElement('div', { ref: attach, 'data-testid': 'fitted' });
    }
    const { getByTestId } = render(createElement(Fitted));
    const box = getByTestId('fitted');
    return { box, factor: () => model.factor?.() };
  }

  /** What the microtasks after a drawing see: no frame of the browser's has come yet. */
  const afterTheDrawing = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  it('is fitted again in the task of a neighbour that squeezed its box', async () => {
    const size = { width: 100, height: 100 };
    const { factor } = drawFitted(size);
    expect(factor()).toBe(1);

    // A band appears under the box and takes half its height.
    size.height = 40;
    document.body.append(document.createElement('div'));
    await afterTheDrawing();
    expect(factor()).toBeCloseTo(0.5, 1);
  });

  it('is left alone by changes around it that leave its box as it was', async () => {
    const size = { width: 100, height: 100 };
    const { box, factor } = drawFitted(size);
    // A mark that only a fitting would overwrite.
    box.style.setProperty('--fit', '0.3');
    const neighbour = document.createElement('p');
    document.body.append(neighbour);
    neighbour.setAttribute('data-phase', 'up');
    await afterTheDrawing();
    expect(factor()).toBe(0.3);
  });
});
