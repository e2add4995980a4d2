import { defineConfig } from 'vitest/config';

// Browser journeys: the app built with test hooks, served by the sandbox, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    expect: { poll: { timeout: 6000, interval: 50 } },
  },
});
