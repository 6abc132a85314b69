// The design's values, each written once. The MUI theme reads them (theme.ts); the build writes
// the ones the plain stylesheets use into the page as CSS variables (`tokenStylesheet`), and the
// page's theme-color tags and the web manifest take the title bar's colours from here
// (vite.config.ts). Plain data, with nothing of MUI: the build's configuration loads it too.

/** A value in each of the two colour schemes, which follow the device's light or dark setting. */
export interface BySchemes<T> {
  light: T;
  dark: T;
}

// The shades of Material's swatches that the design uses.
const blue = {
  100: '#bbdefb',
  200: '#90caf9',
  400: '#42a5f5',
  700: '#1976d2',
  800: '#1565c0',
  900: '#0d47a1',
} as const;
const red = { 400: '#ef5350', 700: '#d32f2f' } as const;
const green = { 400: '#66bb6a' } as const;
const amber = { 700: '#ffa000' } as const;

/**
 * Where each scheme's palette differs from the toolkit's own. Each colour holds WCAG AA contrast
 * both as text on its scheme's background and as a button with its own label colour: in the dark
 * scheme the lighter red, green and blue take dark labels.
 */
export const schemeColours = {
  light: {
    primary: { main: blue[700], light: blue[400], dark: blue[800] },
  },
  dark: {
    primary: { main: blue[200], light: blue[100], dark: blue[400] },
    error: red[400],
    success: green[400],
  },
} as const;

/**
 * The title bar's fill in each scheme, which the browser's own bar and an installed app's window
 * take too, so that they blend into it. The light scheme fills it with its primary blue; the
 * dark one keeps the bar blue, dimmed for a dark room, under white text.
 */
export const titleBar = {
  fill: { light: schemeColours.light.primary.main, dark: blue[900] } satisfies BySchemes<string>,
  darkText: '#fff',
} as const;

/**
 * The solid ring that shows where the next key press goes (its width and offset in px): the
 * toolkit's faint ripple is lost on the blue title bar and the blue buttons. White on the title
 * bar, which would swallow the blue.
 */
export const focusRing = {
  width: 3,
  /** Outside the control; a control in a box that clips draws the ring inside, at `-width`. */
  offset: 2,
  colour: { light: blue[900], dark: blue[100] } satisfies BySchemes<string>,
  onTitleBar: '#fff',
} as const;

/**
 * The outline of a text field at rest: the scheme's text colour at this opacity, which stands
 * out from the page at 3 to 1 or more in both schemes (the toolkit's own 0.23 does not).
 */
export const fieldBorder = { opacity: 0.5 } as const;

/**
 * The countdown band's fill and text in the two phases that have a band of their own, the same in
 * either scheme, so that a glance from across the table tells the phase without reading: amber
 * while time runs short, red when it is up. Each is lighter or darker than the one before it, for
 * eyes that tell amber from grey poorly. While the clock simply runs, the band takes the theme's
 * hover wash and text colour.
 */
export const countdownBands = {
  hurry: { fill: amber[700], text: 'rgba(0, 0, 0, 0.87)' },
  up: { fill: red[700], text: '#fff' },
} as const;

/** The unit of gaps and paddings in px: the theme's `spacing(1)`, `--mui-spacing` in CSS. */
export const spacingUnit = 8;

/**
 * The corner radius of fields and buttons in px (`--mui-shape-borderRadius` in CSS); cards and
 * bands round their corners by a multiple of it.
 */
export const cornerRadius = 4;

/**
 * The CSS variables the plain stylesheets read, in the light scheme (and so wherever the device
 * states no preference) and where the dark one differs. Made when asked rather than held: only
 * the build writes them, and the app's scripts then carry nothing of them.
 */
export function tokenVariables(): BySchemes<Record<string, string>> {
  return {
    light: {
      '--vx-focus-ring': focusRing.colour.light,
      '--vx-focus-ring-width': `${focusRing.width}px`,
      '--vx-focus-ring-offset': `${focusRing.offset}px`,
      '--vx-focus-ring-on-title-bar': focusRing.onTitleBar,
      '--vx-field-border-opacity': String(fieldBorder.opacity),
      '--vx-countdown-hurry': countdownBands.hurry.fill,
      '--vx-countdown-hurry-text': countdownBands.hurry.text,
      '--vx-countdown-up': countdownBands.up.fill,
      '--vx-countdown-up-text': countdownBands.up.text,
    },
    dark: {
      '--vx-focus-ring': focusRing.colour.dark,
    },
  };
}

/** The rules that define `tokenVariables`, for the page's head. */
export function tokenStylesheet(): string {
  const { light, dark } = tokenVariables();
  const block = (variables: Record<string, string>) =>
    `:root{${Object.entries(variables)
      .map(([name, value]) => `${name}:${value}`)
      .join(';')}}`;
  return `${block(light)}@media (prefers-color-scheme: dark){${block(dark)}}`;
}
