import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { prerenderHome } from './scripts/prerender.mjs';
import { precompressBuild } from './server/precompress.mjs';
import { lightTitleBar } from './src/theme_colors';

export default defineConfig({
  // Relative, so the build runs from any static host and subpath.
  base: './',
  plugins: [
    react(),
    VitePWA({
      strategies: 'generateSW',
      // 'prompt' without a prompt: a new worker waits until every tab of the app has closed, so
      // a game never has its scripts or sounds swapped under it; the next start takes the update.
      registerType: 'prompt',
      // src/pwa.ts registers the worker after the first drawing.
      injectRegister: false,
      // The glob below finds the icons in the build already; listing them here too would name
      // them twice in the precache list.
      includeManifestIcons: false,
      manifest: {
        name: 'Vextorn',
        short_name: 'Vextorn',
        description: 'A party game: name three things in six seconds.',
        lang: 'en',
        // Relative to the manifest, which sits at the root of the build wherever that is served.
        start_url: './',
        scope: './',
        display: 'standalone',
        // A manifest has one theme colour: the light scheme's, as the page's first theme-color tag.
        theme_color: lightTitleBar,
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
    prerenderHome({ root: fileURLToPath(new URL('.', import.meta.url)) }),
    // Last: the service worker is written when the bundle closes, and is compressed too.
    precompressBuild(),
  ],
  build: { target: 'es2022', sourcemap: false, assetsDir: 'static' },
});
