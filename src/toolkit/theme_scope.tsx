import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

// The scheme follows the device alone: nothing of it is kept between runs, so the toolkit's own
// store of a chosen mode stays off.

/** What a theme with CSS variables gives of its variables: rules by selector, media nested. */
type StyleSheetObject = { readonly [selector: string]: string | number | StyleSheetObject };

/** The rules of `generateStyleSheets` as CSS text. */
export function styleSheetText(sheets: readonly StyleSheetObject[]): string {
  const declaration = (name: string, value: string | number) =>
    `${name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value};`;
  const block = (body: StyleSheetObject): string =>
    Object.entries(body)
      .map(([key, value]) =>
        typeof value === 'object' ? `${key}{${block(value)}}` : declaration(key, value),
      )
      .join('');
  return sheets.map(block).join('');
}

/** The theme whose variables the document holds for the rest of the run, once written. */
let writtenFor: Theme | null = null;

/**
 * Writes the theme's variables into the document once, as a constructed style sheet, instead of
 * working them out and writing them again at every opening of a themed screen. False where the
 * browser has no constructed sheets, or for another theme: the provider then writes them itself.
 */
function variablesWritten(theme: Theme): boolean {
  if (writtenFor !== null) return writtenFor === theme;
  const generate = (theme as { generateStyleSheets?: () => StyleSheetObject[] })
    .generateStyleSheets;
  if (
    typeof generate !== 'function' ||
    typeof CSSStyleSheet === 'undefined' ||
    typeof document === 'undefined' ||
    !('adoptedStyleSheets' in document)
  ) {
    return false;
  }
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(styleSheetText(generate.call(theme)));
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    writtenFor = theme;
    return true;
  } catch {
    // An engine without constructable sheets after all: the provider writes them as before.
    return false;
  }
}

/**
 * The theme around a screen drawn with the toolkit's themed pieces. The first such screen
 * writes the theme's variables for the rest of the run: a page drawn ahead carries only the ones
 * its own home screen reads. The baseline is the page's or the frame's.
 */
export function ThemeScope(props: { theme: Theme; children: ReactNode }): ReactNode {
  return (
    <ThemeProvider
      theme={props.theme}
      storageManager={null}
      disableStyleSheetGeneration={variablesWritten(props.theme)}
    >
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
