import { basename } from 'node:path';
import type { Reporter } from 'vitest/node';
import { defineConfig } from 'vitest/config';

/** Each engine's time: its tests and hooks, the browser's start among them. */
const engineTimes: Reporter = {
  onTestRunEnd(testModules) {
    const times = testModules.map((module) => {
      const engine = basename(module.moduleId).replace(/\.test\.ts$/, '');
      return `${engine} ${(module.diagnostic().duration / 1000).toFixed(1)} s`;
    });
    if (times.length > 0) console.log(`Time per engine: ${times.join(', ')}`);
  },
};

export default defineConfig({
  test: {
    include: ['tests/engines/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/engines/global_setup.ts'],
    // A browser starts in seconds, but a slow machine or a first start of one takes longer.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One engine at a time: their rounds run on the real clock, and three browsers drawing at
    // once on a busy machine make each one's drawings late by more than the countdown allows.
    pool: 'forks',
    fileParallelism: false,
    reporters: ['verbose', engineTimes],
    // No second tries: a page process that dies is a fault, of the engine or provoked by the page,
    // that a player meets too, and a second try would pass it over.
    retry: 0,
  },
});
