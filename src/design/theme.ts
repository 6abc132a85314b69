import { createTheme, type Theme } from '@mui/material';
import { blue, green, red } from '@mui/material/colors';
import { darkTitleBar, lightTitleBar } from './theme_colors';

let madeTheme: Theme | null = null;

/**
 * The blue theme in two schemes that follow the device's light or dark setting. Each scheme's
 * colours hold WCAG AA contrast both as text on its background and as a button with its own
 * label colour: in the dark one the lighter red, green and blue take dark labels.
 *
 * Made at its first use rather than when the module loads: a screen's module loads it, and the
 * screen makes it when it first draws.
 */
export function appTheme(): Theme {
  madeTheme ??= makeTheme();
  return madeTheme;
}

function makeTheme(): Theme {
  return createTheme({
    cssVariables: { colorSchemeSelector: 'media' },
    colorSchemes: {
      light: {
        palette: { primary: { main: lightTitleBar, light: blue[400], dark: blue[800] } },
      },
      dark: {
        palette: {
          contrastThreshold: 4.5,
          primary: { main: blue[200], light: blue[100], dark: blue[400] },
          error: { main: red[400] },
          success: { main: green[400] },
          // The title bar stays blue, dimmed for a dark room; the page's theme colour matches it.
          AppBar: { darkBg: darkTitleBar, darkColor: '#fff' },
        },
      },
    },
    typography: { button: { textTransform: 'none', fontWeight: 600 } },
    components: {
      // The toolkit marks keyboard focus only with a faint ripple, which is lost on the blue title
      // bar and on the blue buttons: a solid ring shows where the next key press goes.
      MuiButtonBase: {
        styleOverrides: {
          root: ({ theme }) => ({
            '&.Mui-focusVisible': {
              outline: `3px solid ${blue[900]}`,
              outlineOffset: 2,
              ...theme.applyStyles('dark', { outlineColor: blue[100] }),
            },
          }),
        },
      },
      MuiAppBar: {
        styleOverrides: {
          root: ({ theme }) => ({
            '& .MuiButtonBase-root.Mui-focusVisible': { outlineColor: '#fff' },
            // A dark scheme lightens raised surfaces, which would leave the bar off its theme colour.
            ...theme.applyStyles('dark', { backgroundImage: 'none' }),
          }),
        },
      },
    },
  });
}
