import { defineConfig } from 'vitest/config';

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
    reporters: ['verbose'],
  },
});
