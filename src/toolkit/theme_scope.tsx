import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

// The scheme follows the device alone: nothing of it is kept between runs, so the toolkit's own
// store of a chosen mode stays off.

/**
 * The theme around a screen drawn with the toolkit's themed pieces. It writes the theme's
 * variables while the screen is open: a page drawn ahead carries only the ones its own home
 * screen reads. The baseline is the page's or the frame's.
 */
export function ThemeScope(props: { theme: Theme; children: ReactNode }): ReactNode {
  return (
    <ThemeProvider theme={props.theme} storageManager={null}>
      {props.children}
    </ThemeProvider>
  );
}

/** The page-wide styles of a theme: its variables in each scheme, and the baseline. */
export function PageStyles(props: { theme: Theme }): ReactNode {
  return (
    <ThemeProvider theme={props.theme} storageManager={null}>
      <CssBaseline enableColorScheme />
    </ThemeProvider>
  );
}
