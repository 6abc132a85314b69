/*
 * Pins the text `styleSheetText` returns, exactly for small hand-written sheets and by excerpts
 * for the sheets a real two-scheme theme generates.
 */
import { createTheme } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { styleSheetText } from './theme_scope';

/**
 * Taken from the parameter, as the sheet type itself is not exported.
 */
type Sheets = Parameters<typeof styleSheetText>[0];

describe("the theme's variables as CSS text", () => {
  // Custom properties keep their name, while `colorScheme` becomes `color-scheme`; nested rules
  // stay nested, and sheets join in order with no whitespace.
  it.each<{ sheets: Sheets; css: string }>([
    {
      sheets: [{ ':root': { '--a-b': '8px', colorScheme: 'light' } }],
      css: ':root{--a-b:8px;color-scheme:light;}',
    },
    {
      sheets: [{ '@media (prefers-color-scheme: dark)': { ':root': { '--c': 'rgb(0 0 0)' } } }],
      css: '@media (prefers-color-scheme: dark){:root{--c:rgb(0 0 0);}}',
    },
    {
      sheets: [{ ':root': { '--n': 2 } }, { ':root': { '--m': 'x' } }],
      css: ':root{--n:2;}:root{--m:x;}',
    },
  ])('writes $css', ({ sheets, css }) => {
    expect(styleSheetText(sheets)).toBe(css);
  });

  it("carries every variable of both schemes of a theme's sheets", () => {
    // The `media` selector puts the dark scheme under the `prefers-color-scheme` query matched
    // below.
    const theme = createTheme({
      cssVariables: { colorSchemeSelector: 'media' },
      colorSchemes: { light: true, dark: true },
    });
    const text = styleSheetText(theme.generateStyleSheets());
    expect(text).toContain('--mui-palette-primary-main:');
    // `[^}]*` cannot cross a closing brace, so the variable must stand in the dark `:root` rule
    // itself.
    expect(text).toMatch(
      /@media \(prefers-color-scheme: dark\)\{:root\{[^}]*--mui-palette-background-default:#121212;/,
    );
  });
});
