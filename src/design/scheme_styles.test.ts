// @vitest-environment jsdom
import { createTheme } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { appTheme } from './theme';
import { perScheme } from './scheme_styles';

const theme = appTheme();

describe('styles for each colour scheme', () => {
  it("paints the dark scheme's own colours where the device asks for dark", () => {
    // The app's theme carries both schemes, so the callback runs once for each palette and the
    // dark result goes under the media query.
    const styles = perScheme(theme, (palette) => ({ color: palette.text.primary }));
    expect(styles).toEqual({
      color: 'rgba(0, 0, 0, 0.87)',
      '@media (prefers-color-scheme: dark)': { color: '#fff' },
    });
  });

  it('takes the one palette of a theme without schemes', () => {
    // Made without CSS variables, so the callback gets `theme.palette` alone and its dark colour
    // stands outside any media query.
    const plain = createTheme({ palette: { mode: 'dark' } });
    expect(perScheme(plain, (palette) => ({ color: palette.text.primary }))).toEqual({
      color: '#fff',
    });
  });
});
