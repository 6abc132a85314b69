// The theme keeps its palette in CSS variables (see the theme's `cssVariables`), which the
// toolkit's types learn here: the frame's provider then takes the options that go with them.
import '@mui/material/styles';

declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true;
  }
}
