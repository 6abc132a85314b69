import { basename } from 'node:path';
import type { Reporter } from 'vitest/node';
import { defineConfig } from 'vitest/config';

/** Each engine's time, tests and hooks with the browser's start: they run side by side. */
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
    // Each engine runs in a process of its own; their rounds run at the real clock's pace.
    pool: 'forks',
    reporters: ['verbose', engineTimes],
  },
});
