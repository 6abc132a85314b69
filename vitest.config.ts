import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tests/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs}'],
    environment: 'node',
    // A guard against hangs, not a measure: the first drawing of the whole app under StrictMode in
    // jsdom can take several seconds on a busy machine.
    testTimeout: 20_000,
  },
});
