import { defineConfig } from 'vitest/config';
import { reactOnPreact } from './vite.config';

// The tests draw with what the build ships: React's API on Preact (see vite.config.ts).
export default defineConfig({
  resolve: {
    alias: reactOnPreact,
    // The ES module builds of the libraries, which import React by name and so meet the aliases;
    // their CommonJS builds would require React past them.
    mainFields: ['module', 'main'],
    conditions: ['module', 'node', 'development|production'],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tests/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs}'],
    environment: 'node',
    server: {
      deps: {
        // Vitest leaves packages to Node, past the aliases; the ones that import React go through
        // Vite like the app's own code, so that they too reach Preact.
        inline: [
          /\/@mui\//,
          /\/@emotion\//,
          /\/@testing-library\/react\//,
          /\/react-transition-group\//,
        ],
      },
    },
    // A guard against hangs, not a measure: the first drawing of the whole app under StrictMode in
    // jsdom can take several seconds on a busy machine.
    testTimeout: 20_000,
  },
});
