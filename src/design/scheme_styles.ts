import type { Palette, Theme } from '@mui/material';
import type { CssVarsTheme } from '@mui/material/styles';

type Styles = Record<string, unknown>;

/** A theme that may carry its colour schemes, as a theme made with CSS variables does. */
type WithSchemes = Theme & Partial<Pick<CssVarsTheme, 'colorSchemes'>>;

/**
 * Styles worked out from each colour scheme's own palette. With colour schemes in CSS variables,
 * `theme.palette` is the light scheme's alone: a colour computed from it (a mix, a contrast pick)
 * would be painted in the dark scheme too. The light scheme's styles come first; the dark one's
 * apply where the device asks for dark.
 */
export function perScheme(theme: Theme, styles: (palette: Palette) => Styles): Styles {
  const schemes = (theme as WithSchemes).colorSchemes;
  const light = schemes?.light?.palette;
  const dark = schemes?.dark?.palette;
  if (!theme.vars || !light || !dark) return styles(theme.palette);
  return { ...styles(light), ...theme.applyStyles('dark', styles(dark)) };
}
