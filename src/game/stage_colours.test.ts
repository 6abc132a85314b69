// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** The declarations of each rule outside an at-rule, by selector, comments left out. */
function plainRules(css: string): Map<string, Map<string, string>> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules = new Map<string, Map<string, string>>();
  let depth = 0;
  let from = 0;
  let selector = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') {
      if (depth++ === 0) [selector, from] = [text.slice(from, i).trim(), i + 1];
    } else if (text[i] === '}' && --depth === 0) {
      if (!selector.startsWith('@')) {
        const declarations = text
          .slice(from, i)
          .split(';')
          .map((d) => d.split(':').map((part) => part.trim()))
          .filter(([property]) => property);
        rules.set(selector, new Map(declarations.map(([p, ...v]) => [p, v.join(':')])));
      }
      from = i + 1;
    }
  }
  return rules;
}

// Read from the file: the test run loads no stylesheet's text.
const countdownRules = plainRules(
  readFileSync(join(import.meta.dirname, 'game_screen.css'), 'utf8'),
);
const bandSelectors = {
  running: '.countdown',
  hurry: ".countdown[data-phase='hurry']",
  up: ".countdown[data-phase='up']",
} as const;

/**
 * A colour of the stylesheet in one scheme: a theme variable is looked up where the theme keeps
 * it (`theme.vars.palette` names each variable at the path of its palette entry).
 */
function paintedIn(value: string | undefined, palette: Palette): unknown {
  const variable = value && /^var\((--[\w-]+)\)$/.exec(value)?.[1];
  if (!value || !variable) return value;
  const find = (vars: unknown, scheme: unknown): unknown => {
    if (typeof vars === 'string') return vars.startsWith(`var(${variable},`) ? scheme : undefined;
    if (typeof vars !== 'object' || vars === null) return undefined;
    for (const [key, inner] of Object.entries(vars)) {
      const found = find(inner, (scheme as Record<string, unknown> | undefined)?.[key]);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  return find((theme as unknown as CssVarsTheme).vars.palette, palette);
}

/** `top` painted over the opaque `under`, as the browser composites it. */
function over(top: string, under: string): string {
  const t = decomposeColor(top);
  const u = decomposeColor(under);
  const a = t.values[3] ?? 1;
  const mix = [0, 1, 2].map((i) => Math.round(t.values[i] * a + u.values[i] * (1 - a)));
  return `rgb(${mix.join(', ')})`;
}

const smallText = 4.5;
const graphics = 3;

interface Pair {
  what: string;
  ratio: (palette: Palette) => number;
  least: number;
}

const page = (palette: Palette) => palette.background.default;
/** The standings' own panel. */
const panel = (palette: Palette) => over(palette.action.hover, page(palette));

const pairs: Pair[] = [
  ...(['running', 'hurry', 'up'] as const).map((phase) => ({
    what: `the countdown's caption while ${phase}`,
    ratio: (palette: Palette) => {
      const [background, text] = countdownColours(palette)[phase];
      const band = over(background, page(palette));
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
  const palette = scheme as Palette;
  it('is one the theme defines', () => expect(scheme).toBeDefined());

  it.each(pairs)('$what keeps a contrast of $least to 1', ({ ratio, least }) => {
    expect(ratio(palette)).toBeGreaterThanOrEqual(least);
  });

  it.each(['running', 'hurry', 'up'] as const)(
    "the stylesheet paints the countdown's band while %s in its pair",
    (phase) => {
      const rule = countdownRules.get(bandSelectors[phase]);
      const painted = [rule?.get('background-color'), rule?.get('color')];
      expect(painted.map((value) => paintedIn(value, palette))).toEqual(
        countdownColours(palette)[phase],
      );
    },
  );

  it('tells the three phases of the countdown apart by their bands alone', () => {
    const bands = Object.values(countdownColours(palette)).map(([background]) =>
      over(background, page(palette)),
    );
    for (let i = 0; i < bands.length; i++) {
      for (let j = i + 1; j < bands.length; j++) {
        expect(getContrastRatio(bands[i], bands[j])).toBeGreaterThan(1.5);
      }
    }
  });
});
