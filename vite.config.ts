import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type AliasOptions, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileEntryEagerly } from './scripts/compile_hint.mjs';
import { prerenderHome } from './scripts/prerender.mjs';
import { precompressBuild } from './server/precompress.mjs';
import { titleBar, tokenStylesheet } from './src/design/tokens';

/**
 * The app is written against React's API and drawn by Preact's compatibility layer, which gives
 * the same API in a fraction of the script. Every import of React, ours and the libraries', is
 * sent there, so one framework draws the page. The unit tests use the same map (vitest.config.ts):
 * what they draw is what ships. Type-checking keeps React's own types, which describe the API
 * that the layer follows.
 *
 * JSX is compiled by Vite itself, to React's automatic runtime and so to the layer's. React's
 * fast refresh is left out: its runtime finds no React on the page, and would take an edit as
 * applied while the page went on showing the old code; an edit in development reloads the page.
 */
export const reactOnPreact: AliasOptions = [
  ['react', 'preact/compat'],
  ['react-dom', 'preact/compat'],
  ['react-dom/client', 'preact/compat/client'],
  // Only the build's drawing of the home screen and a test draw to a string.
  ['react-dom/server', 'preact/compat/server'],
  ['react-dom/test-utils', 'preact/test-utils'],
  ['react/jsx-runtime', 'preact/compat/jsx-runtime'],
  ['react/jsx-dev-runtime', 'preact/compat/jsx-dev-runtime'],
].map(([name, replacement]) => ({ find: new RegExp(`^${name}$`), replacement }));

/** What the game is, in one line: the page's description and the installed app's. */
export const pitch = 'A party game: name three things in six seconds.';

/** Writes the pitch into the page's head, so that the page and the manifest say the same. */
function pageDescription(): Plugin {
  const tag: HtmlTagDescriptor = {
    tag: 'meta',
    attrs: { name: 'description', content: pitch },
    injectTo: 'head',
  };
  return { name: 'vextorn-page-description', transformIndexHtml: () => [tag] };
}

/**
 * Writes the design tokens into the page: the theme-color tags, which colour the browser's own
 * bar like the title bar in each scheme (the light one first, for browsers that take the first
 * tag), and the CSS variables that the plain stylesheets read.
 */
function designTokens(): Plugin {
  const tags: HtmlTagDescriptor[] = (['light', 'dark'] as const).map((scheme) => ({
    tag: 'meta',
    attrs: {
      name: 'theme-color',
      content: titleBar.fill[scheme],
      media: `(prefers-color-scheme: ${scheme})`,
    },
    injectTo: 'head',
  }));
  tags.push({ tag: 'style', children: tokenStylesheet(), injectTo: 'head' });
  return { name: 'vextorn-design-tokens', transformIndexHtml: () => tags };
}

export default defineConfig({
  // Relative, so the build runs from any static host and subpath.
  base: './',
  resolve: { alias: reactOnPreact },
  plugins: [
    designTokens(),
    pageDescription(),
    VitePWA({
      strategies: 'generateSW',
      // 'prompt' without a prompt: a new worker waits until every tab of the app has closed, so
      // a game never has its scripts or sounds swapped under it; the next start takes the update.
      registerType: 'prompt',
      // src/app/pwa.ts registers the worker after the first drawing.
      injectRegister: false,
      // The glob below finds the icons in the build already; listing them here too would name
      // them twice in the precache list.
      includeManifestIcons: false,
      manifest: {
        name: 'Vextorn',
        short_name: 'Vextorn',
        description: pitch,
        lang: 'en',
        // Relative to the manifest, which sits at the root of the build wherever that is served.
        start_url: './',
        scope: './',
        display: 'standalone',
        // A manifest has one theme colour: the light scheme's, as the page's first theme-color tag.
        theme_color: titleBar.fill.light,
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Workbox takes only js, css and html by default; the game needs its questions, sounds
        // and images offline too.
        globPatterns: ['**/*.{js,css,html,txt,mp3,png,svg,ico,webmanifest}'],
        // The plugin lists the web manifest itself, with the hash of what it generates.
        manifestTransforms: [
          (entries) => ({ manifest: entries.filter((e) => e.url !== 'manifest.webmanifest') }),
        ],
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    // The page carries the home screen's first drawing; before the worker lists the page's hash.
    prerenderHome({ root: fileURLToPath(new URL('.', import.meta.url)), alias: reactOnPreact }),
    compileEntryEagerly(),
    // Last: the service worker is written when the bundle closes, and is compressed too.
    precompressBuild(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsDir: 'static',
    rolldownOptions: {
      // The stage window is a page of its own, so the app's entry stays as it is.
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        stage: fileURLToPath(new URL('stage.html', import.meta.url)),
      },
      onwarn(warning, warn) {
        // MUI marks its modules "use client" for servers that draw React; a browser bundle has
        // nothing to keep of it, and a warning for each module would bury the real ones.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && warning.message.includes('use client'))
          return;
        warn(warning);
      },
    },
  },
});
