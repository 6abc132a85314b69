// @vitest-environment jsdom
import { alpha, createTheme, decomposeColor, getContrastRatio, type Theme } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { countdownColours } from './game_screen';
import { theme as lightTheme } from './main';
import { leaderColour } from './standings';

// The game screen's colour pairs are read from across a table, in a light room and a dark one:
// each must keep WCAG AA contrast in the app's theme and in a dark one.

const darkTheme = createTheme({ palette: { mode: 'dark', primary: lightTheme.palette.primary } });

/** `top` painted over the opaque `under`, as the browser composites it. */
function over(top: string, under: string): string {
  const t = decomposeColor(top);
  const u = decomposeColor(under);
  // A colour without a fourth value is opaque. For example, `rgba(0, 0, 0, 0.04)` over white gives
  // 255 × 0.96 = 244.8 per channel, rounded to `rgb(245, 245, 245)`.
  const a = t.values[3] ?? 1;
  const mix = [0, 1, 2].map((i) => Math.round(t.values[i] * a + u.values[i] * (1 - a)));
  return `rgb(${mix.join(', ')})`;
}

const smallText = 4.5;
const graphics = 3;

/**
 * `ratio` takes the theme as an argument so that one list of pairs can be measured in both themes.
 */
interface Pair {
  what: string;
  ratio: (theme: Theme) => number;
  least: number;
}

const page = (theme: Theme) => theme.palette.background.default;
/** The standings' own panel. */
const panel = (theme: Theme) => over(theme.palette.action.hover, page(theme));

const pairs: Pair[] = [
  ...(['running', 'hurry', 'up'] as const).map((phase) => ({
    what: `the countdown's caption while ${phase}`,
    ratio: (theme: Theme) => {
      const [background, text] = countdownColours(theme)[phase];
      // Layers are flattened from the bottom up, band on page and then text on band, because
      // `getContrastRatio` ignores alpha and would measure a translucent colour as if it were
      // solid.
      const band = over(background, page(theme));
      return getContrastRatio(over(text, band), band);
    },
    least: smallText,
  })),
  {
    what: 'the question heading and hint',
    ratio: (theme) =>
      getContrastRatio(over(theme.palette.text.secondary, page(theme)), page(theme)),
    least: smallText,
  },
  {
    what: "the standings' names",
    ratio: (theme) =>
      getContrastRatio(over(theme.palette.text.primary, panel(theme)), panel(theme)),
    least: smallText,
  },
  {
    what: "the player to move's row",
    ratio: (theme) => {
      // Three layers lie under the text here: the page, the panel's hover tint, and the primary
      // colour at 14 percent.
      const row = over(alpha(theme.palette.primary.main, 0.14), panel(theme));
      return getContrastRatio(over(theme.palette.text.primary, row), row);
    },
    least: smallText,
  },
  {
    what: "a leader's cup and steps",
    // The cup's colour goes in unflattened, so it is taken to be opaque.
    ratio: (theme) => getContrastRatio(leaderColour(theme), panel(theme)),
    least: graphics,
  },
  {
    what: "the other players' steps",
    ratio: (theme) => getContrastRatio(theme.palette.primary.main, panel(theme)),
    least: graphics,
  },
];

// The eight pairs and the band check run once per theme, which makes eighteen tests.
describe.each([
  { mode: 'light', theme: lightTheme },
  { mode: 'dark', theme: darkTheme },
])('in a $mode theme', ({ theme }) => {
  it.each(pairs)('$what keeps a contrast of $least to 1', ({ ratio, least }) => {
    expect(ratio(theme)).toBeGreaterThanOrEqual(least);
  });

  it('tells the three phases of the countdown apart by their bands alone', () => {
    const bands = Object.values(countdownColours(theme)).map(([background]) =>
      over(background, page(theme)),
    );
    // Starting `j` after `i` compares each two bands once: 0 with 1, 0 with 2, and 1 with 2. The
    // ratio is the same in either order, so the reverse comparisons would add nothing.
    for (let i = 0; i < bands.length; i++) {
      for (let j = i + 1; j < bands.length; j++) {
        expect(getContrastRatio(bands[i], bands[j])).toBeGreaterThan(1.5);
      }
    }
  });
});
