// @vitest-environment jsdom
import { alpha, decomposeColor, getContrastRatio, type Palette } from '@mui/material';
import type { CssVarsTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { countdownColours } from './countdown';
import { appTheme } from '../design/theme';
import { leaderColour } from './standings';

const theme = appTheme();

// The game screen's colour pairs are read from across a table, in a light room and a dark one:
// each must keep WCAG AA contrast in both of the app's own colour schemes.

const schemes = (theme as unknown as CssVarsTheme).colorSchemes;

/** `top` painted over the opaque `under`, as the browser composites it. */
function over(top: string, under: string): string {
  const t = decomposeColor(top);
  const u = decomposeColor(under);
  // A colour without an alpha channel has no fourth value and counts as opaque.
  const a = t.values[3] ?? 1;
  // Each channel is weighted by the alpha: black at 0.04 over white gives 255 * 0.96 = 244.8,
  // rounded to 245. The result is opaque, so it can be the ground for the next layer.
  const mix = [0, 1, 2].map((i) => Math.round(t.values[i] * a + u.values[i] * (1 - a)));
  return `rgb(${mix.join(', ')})`;
}

/**
 * WCAG AA asks 4.5 to 1 of text of normal size and 3 to 1 of meaningful graphics.
 */
const smallText = 4.5;
const graphics = 3;

interface Pair {
  what: string;
  ratio: (palette: Palette) => number;
  least: number;
}

/**
 * The bottom layer of every mix, which has to be opaque because over ignores the alpha of what
 * lies beneath.
 */
const page = (palette: Palette) => palette.background.default;
/** The standings' own panel. */
const panel = (palette: Palette) => over(palette.action.hover, page(palette));

const pairs: Pair[] = [
  ...(['running', 'hurry', 'up'] as const).map((phase) => ({
    what: `the countdown's caption while ${phase}`,
    ratio: (palette: Palette) => {
      const [background, text] = countdownColours(palette)[phase];
      const band = over(background, page(palette));
      // getContrastRatio takes no account of alpha, so the band is flattened onto the page first
      // and the text onto that band.
      return getContrastRatio(over(text, band), band);
    },
    least: smallText,
  })),
  {
    what: 'the question heading and hint',
    ratio: (palette) =>
      getContrastRatio(over(palette.text.secondary, page(palette)), page(palette)),
    least: smallText,
  },
  {
    what: "the standings' names",
    ratio: (palette) =>
      getContrastRatio(over(palette.text.primary, panel(palette)), panel(palette)),
    least: smallText,
  },
  {
    what: "the player to move's row",
    ratio: (palette) => {
      // Three layers, from the bottom up: the page, the panel's hover tint, then the primary
      // colour at 14 percent.
      const row = over(alpha(palette.primary.main, 0.14), panel(palette));
      return getContrastRatio(over(palette.text.primary, row), row);
    },
    least: smallText,
  },
  {
    what: "a leader's cup and steps",
    ratio: (palette) => getContrastRatio(leaderColour(palette), panel(palette)),
    least: graphics,
  },
  {
    what: "the other players' steps",
    ratio: (palette) => getContrastRatio(palette.primary.main, panel(palette)),
    least: graphics,
  },
];

describe.each([
  { mode: 'light', palette: schemes.light?.palette },
  { mode: 'dark', palette: schemes.dark?.palette },
])('in the $mode scheme', ({ palette: scheme }) => {
  // The cast only quiets the type: a missing scheme stays undefined here and fails the test below,
  // since the palette is read only inside tests.
  const palette = scheme as Palette;
  it('is one the theme defines', () => expect(scheme).toBeDefined());

  it.each(pairs)('$what keeps a contrast of $least to 1', ({ ratio, least }) => {
    expect(ratio(palette)).toBeGreaterThanOrEqual(least);
  });

  it('tells the three phases of the countdown apart by their bands alone', () => {
    const bands = Object.values(countdownColours(palette)).map(([background]) =>
      over(background, page(palette)),
    );
    for (let i = 0; i < bands.length; i++) {
      // Starting at i + 1 takes each pair once, 0-1, 0-2 and 1-2 for three bands. The ratio is the
      // same in either order, and a band against itself would give 1 and fail.
      for (let j = i + 1; j < bands.length; j++) {
        expect(getContrastRatio(bands[i], bands[j])).toBeGreaterThan(1.5);
      }
    }
  });
});
