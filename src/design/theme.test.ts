// @vitest-environment jsdom
import {
  decomposeColor,
  getContrastRatio,
  recomposeColor,
  type Palette,
} from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { appTheme } from './theme';
import { darkTitleBar, lightTitleBar } from './theme_colors';

const theme = appTheme();

/** A translucent colour as it shows over an opaque one. */
function over(colour: string, backdrop: string): string {
  const top = decomposeColor(colour);
  const bottom = decomposeColor(backdrop);
  const alpha = top.type === 'rgba' || top.type === 'hsla' ? Number(top.values[3] ?? 1) : 1;
  return recomposeColor({
    type: 'rgb',
    values: [0, 1, 2].map(
      (i) => Number(top.values[i]) * alpha + Number(bottom.values[i]) * (1 - alpha),
    ) as [number, number, number],
  });
}

const contrast = (text: string, backdrop: string) =>
  getContrastRatio(over(text, backdrop), backdrop);

type SchemePalette = Palette & { AppBar?: { darkBg?: string } };

function paletteOf(scheme: 'light' | 'dark'): SchemePalette {
  // A theme made with colour schemes carries them, though its declared type does not say so.
  const { colorSchemes } = theme as unknown as {
    colorSchemes: Partial<Record<string, { palette: SchemePalette }>>;
  };
  const palette = colorSchemes[scheme]?.palette;
  if (!palette) throw new Error(`no ${scheme} scheme`);
  return palette;
}

/** Every pairing of a text colour with what it is drawn on, as the screens use them. */
function pairings(scheme: 'light' | 'dark'): [string, string, string][] {
  const p = paletteOf(scheme);
  const bar = scheme === 'light' ? p.primary.main : (p.AppBar?.darkBg ?? '');
  const pairs: [string, string, string][] = [
    ['body text on the page', p.text.primary, p.background.default],
    ['secondary text on the page', p.text.secondary, p.background.default],
    ['body text on a card', p.text.primary, p.background.paper],
    ['secondary text on a card', p.text.secondary, p.background.paper],
    ['the title on the title bar', scheme === 'light' ? p.primary.contrastText : '#fff', bar],
  ];
  for (const colour of ['primary', 'error', 'success'] as const) {
    pairs.push([`the ${colour} button's label`, p[colour].contrastText, p[colour].main]);
    pairs.push([`${colour} text on the page`, p[colour].main, p.background.default]);
  }
  return pairs;
}

describe.each(['light', 'dark'] as const)('the %s scheme', (scheme) => {
  it.each(pairings(scheme))('%s reaches WCAG AA contrast', (_what, text, backdrop) => {
    expect(contrast(text, backdrop)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the title bar', () => {
  it('is filled with the colour the page and the manifest name for each scheme', () => {
    expect(paletteOf('light').primary.main).toBe(lightTitleBar);
    expect(paletteOf('dark').AppBar?.darkBg).toBe(darkTitleBar);
  });
});
