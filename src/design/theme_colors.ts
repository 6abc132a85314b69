// The title bar's colour in each scheme. The page's theme-color tags in index.html and the web
// manifest name the same colours, so the browser's own bar and the installed app's window blend
// into the title bar; a unit test keeps the three in step.

/** The light scheme's primary blue, which fills its title bar. */
export const lightTitleBar = '#1976d2';
/** The dark scheme's title bar: the same blue, dimmed for a dark room. */
export const darkTitleBar = '#0d47a1';
