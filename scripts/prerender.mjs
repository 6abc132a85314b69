// A build step that writes the home screen's first drawing, and the styles it needs, into the
// page: the first paint comes with the page itself, and the app's script, when it has run, draws
// the same screen over it in one step.
import { JSDOM } from 'jsdom';
import { createServer } from 'vite';
import { keepVariablesUsed, variablesUsed } from './lib/css_variables.mjs';

/**
 * @typedef {object} Drawing
 * @property {string} html  markup
 * @property {string} styles  style elements for the head
 * @property {string} [variables]  rules of the theme's variables, of which the page keeps the ones
 *   it uses
 */

/**
 * Runs `work` with a document's window standing in for the browser's globals, then takes them
 * away again so that the rest of the build sees Node as it was.
 *
 * @template T
 * @param {JSDOM} dom
 * @param {() => Promise<T>} work
 * @returns {Promise<T>}
 */
async function withWindowGlobals(dom, work) {
  const window = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (dom.window));
  const global = /** @type {Record<string, unknown>} */ (globalThis);
  const added = Object.getOwnPropertyNames(window).filter((name) => !(name in globalThis));
  for (const name of added) global[name] = window[name];
  global.window = dom.window;
  added.push('window');
  try {
    return await work();
  } finally {
    // The drawing's effects run after a frame, or a timeout of a few tens of milliseconds when
    // none comes: they still reach for the window's timers then.
    await new Promise((resolve) => dom.window.setTimeout(resolve, 250));
    for (const name of added) Reflect.deleteProperty(global, name);
    dom.window.close();
  }
}

/**
 * The home screen's first drawing, made from the sources by a development server of its own.
 *
 * @param {string} root  the project's directory
 * @param {import('vite').AliasOptions} alias  the build's, so that the drawing is made by what ships
 * @returns {Promise<Drawing>}
 */
export async function drawHomeScreen(root, alias) {
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
    url: 'http://localhost/',
    pretendToBeVisual: true,
  });
  return withWindowGlobals(dom, async () => {
    const server = await createServer({
      root,
      configFile: false,
      mode: 'production',
      logLevel: 'warn',
      appType: 'custom',
      resolve: {
        alias: [
          ...(Array.isArray(alias) ? alias : []),
          // The one CommonJS module the drawing reaches, by its path; its twin is an ES module.
          {
            find: /^react-transition-group\/cjs\/(.*)$/,
            replacement: 'react-transition-group/esm/$1',
          },
        ],
      },
      // The libraries that import React go through Vite like the app's own code, so that they
      // meet the aliases too; left to Node, they would reach past them.
      ssr: { noExternal: [/^@mui\//, /^@emotion\//, 'react-transition-group', /^preact/] },
      // One module graph is loaded once: nothing to gain from bundling its dependencies first.
      optimizeDeps: { noDiscovery: true, include: [] },
      server: { middlewareMode: true, hmr: false, ws: false },
    });
    try {
      const entry = /** @type {{ drawHomeScreen: (container: HTMLElement) => Drawing }} */ (
        await server.ssrLoadModule('/src/app/prerender.tsx')
      );
      const container = dom.window.document.createElement('div');
      dom.window.document.body.append(container);
      return entry.drawHomeScreen(container);
    } finally {
      await server.close();
    }
  });
}

/**
 * Puts the drawing into the root element and its styles last in the head, after the build's own
 * stylesheet, where the app's run-time styles would go. The build's stylesheet comes inline too,
 * so that nothing but the page stands between its arrival and its first paint.
 *
 * Of the theme's variables, the page keeps the ones its styles and markup read: the home screen
 * draws without the theme, and a page that carried all of them took the browser noticeably longer
 * to read and to style. The theme writes the whole set when a screen that draws with it opens.
 * The stylesheets of the screens behind the home screen count as the page's too: their code, and
 * with it their styles, is loaded while the home screen waits.
 *
 * @param {string} html
 * @param {Drawing} drawing
 * @param {(href: string) => string | undefined} stylesheet  the text of a built stylesheet
 * @param {string} [loadedAhead]  the text of the stylesheets loaded while the home screen waits
 */
export function pageWithDrawing(html, drawing, stylesheet, loadedAhead = '') {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('the page has no empty root element to draw into');
  const inlined = html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g,
    (link, /** @type {string} */ href) => {
      const text = stylesheet(href);
      return text === undefined ? link : `<style>${text}</style>`;
    },
  );
  const variables = drawing.variables
    ? `<style>${keepVariablesUsed(drawing.variables, variablesUsed(inlined + loadedAhead + drawing.styles + drawing.html))}</style>`
    : '';
  return inlined
    .replace('</head>', `${variables}${drawing.styles}\n  </head>`)
    .replace(root, `<div id="root">${drawing.html}</div>`);
}

/**
 * @param {{ root: string, alias: import('vite').AliasOptions }} options
 * @returns {import('vite').Plugin}
 */
export function prerenderHome({ root, alias }) {
  return {
    name: 'vextorn-prerender-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // The home screen is the app's page's alone; the stage window's page draws itself.
        if (!context.filename.endsWith('index.html')) return html;
        const drawing = await drawHomeScreen(root, alias);
        const bundle = context.bundle ?? {};
        const sheets = Object.values(bundle).filter(
          (file) => file.type === 'asset' && file.fileName.endsWith('.css'),
        );
        const loadedAhead = sheets
          .filter((file) => !html.includes(file.fileName))
          .map((file) => (file.type === 'asset' ? String(file.source) : ''))
          .join('\n');
        return pageWithDrawing(
          html,
          drawing,
          (href) => {
            const asset = bundle[href.replace(/^\.\//, '')];
            return asset?.type === 'asset' ? String(asset.source) : undefined;
          },
          loadedAhead,
        );
      },
    },
  };
}
