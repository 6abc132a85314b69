import { createTheme, type Theme } from '@mui/material';
import {
  cornerRadius,
  fieldBorder,
  focusRing,
  schemeColours,
  spacingUnit,
  titleBar,
} from './tokens';

let madeTheme: Theme | null = null;

/**
 * The blue theme in two schemes that follow the device's light or dark setting, made from the
 * design tokens.
 *
 * Made at its first use rather than when the module loads: start-up loads and makes it once the
 * page is idle (main.tsx), so the first screen that draws with it opens without that work; a
 * screen opened before then makes it as it first draws.
 */
export function appTheme(): Theme {
  madeTheme ??= makeTheme();
  return madeTheme;
}

function makeTheme(): Theme {
  const { light, dark } = schemeColours;
  const ring = `${focusRing.width}px solid`;
  const fieldOutline = `rgba(var(--mui-palette-common-onBackgroundChannel) / ${fieldBorder.opacity})`;
  // The ring alone shows the focus: the toolkit's focus ripple would wash a third of the label's
  // colour over the button, and pulse whatever the player's motion setting.
  const noFocusRipple = { defaultProps: { disableFocusRipple: true } } as const;
  // The palettes are handed over as copies: the theme fills in what it works out from them.
  return createTheme({
    cssVariables: { colorSchemeSelector: 'media' },
    spacing: spacingUnit,
    shape: { borderRadius: cornerRadius },
    colorSchemes: {
      light: {
        palette: { primary: { ...light.primary } },
      },
      dark: {
        palette: {
          contrastThreshold: 4.5,
          primary: { ...dark.primary },
          error: { main: dark.error },
          success: { main: dark.success },
          // The title bar stays blue, dimmed for a dark room; the page's theme colour matches it.
          AppBar: { darkBg: titleBar.fill.dark, darkColor: titleBar.darkText },
        },
      },
    },
    typography: { button: { textTransform: 'none', fontWeight: 600 } },
    components: {
      MuiButton: {
        ...noFocusRipple,
        styleOverrides: {
          // The start icon's zero-width space gives its box a line's height; as alternative text
          // it is nothing, so the button's name starts with its words.
          startIcon: { '&::before': { content: '"\\200b" / ""' } },
        },
      },
      MuiIconButton: noFocusRipple,
      MuiRadio: noFocusRipple,
      MuiOutlinedInput: {
        styleOverrides: {
          notchedOutline: { borderColor: fieldOutline },
          root: {
            '@media (hover: none)': {
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: fieldOutline },
            },
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: ({ theme }) => ({
            '&.Mui-focusVisible': {
              outline: `${ring} ${focusRing.colour.light}`,
              outlineOffset: focusRing.offset,
              ...theme.applyStyles('dark', { outlineColor: focusRing.colour.dark }),
            },
          }),
        },
      },
    },
  });
}
