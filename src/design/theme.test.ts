// @vitest-environment jsdom
import {
  decomposeColor,
  getContrastRatio,
  recomposeColor,
  type Palette,
} from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { appTheme } from './theme';
import { fieldBorder, focusRing, titleBar } from './tokens';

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

function paletteOf(scheme: 'light' | 'dark'): Palette {
  // A theme made with colour schemes carries them, though its declared type does not say so.
  const { colorSchemes } = theme as unknown as {
    colorSchemes: Partial<Record<string, { palette: Palette }>>;
  };
  const palette = colorSchemes[scheme]?.palette;
  if (!palette) throw new Error(`no ${scheme} scheme`);
  return palette;
}

/** Every pairing of a text colour with what it is drawn on, as the screens use them. */
function pairings(scheme: 'light' | 'dark'): [string, string, string][] {
  const p = paletteOf(scheme);
  const bar = titleBar.fill[scheme];
  const pairs: [string, string, string][] = [
    ['body text on the page', p.text.primary, p.background.default],
    ['secondary text on the page', p.text.secondary, p.background.default],
    ['body text on a card', p.text.primary, p.background.paper],
    ['secondary text on a card', p.text.secondary, p.background.paper],
    [
      'the title on the title bar',
      scheme === 'light' ? p.primary.contrastText : titleBar.darkText,
      bar,
    ],
  ];
  for (const colour of ['primary', 'error', 'success'] as const) {
    pairs.push([`the ${colour} button's label`, p[colour].contrastText, p[colour].main]);
    pairs.push([`${colour} text on the page`, p[colour].main, p.background.default]);
  }
  return pairs;
}

/**
 * The focus ring beside what it is drawn over: outside a control it lies on the page or a card,
 * on the title bar it takes its own colour. A ring is a graphic, so 3 to 1 suffices.
 */
function ringPairings(scheme: 'light' | 'dark'): [string, string, string][] {
  const p = paletteOf(scheme);
  const ring = focusRing.colour[scheme];
  return [
    ['the focus ring on the page', ring, p.background.default],
    ['the focus ring on a card', ring, p.background.paper],
    ['the focus ring on the title bar', focusRing.onTitleBar, titleBar.fill[scheme]],
  ];
}

/** A text field's outline at rest, which shows where the field is: a graphic too. */
function outlinePairings(scheme: 'light' | 'dark'): [string, string, string][] {
  const p = paletteOf(scheme);
  // The outline takes the colour that lies on the background: black in light, white in dark.
  const [r, g, b] = decomposeColor(scheme === 'light' ? p.common.black : p.common.white).values;
  const outline = recomposeColor({ type: 'rgba', values: [r, g, b, fieldBorder.opacity] });
  return [
    ["a text field's outline on the page", outline, p.background.default],
    ["a text field's outline on a card", outline, p.background.paper],
  ];
}

describe.each(['light', 'dark'] as const)('the %s scheme', (scheme) => {
  it.each(pairings(scheme))('%s reaches WCAG AA contrast', (_what, text, backdrop) => {
    expect(contrast(text, backdrop)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([...ringPairings(scheme), ...outlinePairings(scheme)])(
    '%s stands out at 3 to 1',
    (_what, graphic, backdrop) => {
      expect(contrast(graphic, backdrop)).toBeGreaterThanOrEqual(3);
    },
  );
});
