/*
 * Runs the non-browser tests in happy-dom with the app's own plugins and alias.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import { baseConfig } from './vite.config.ts';

/**
 * Taking baseConfig() directly bypasses the build-only address check and Vue flags.
 */
export default mergeConfig(
  baseConfig(),
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'sandbox/**/*.test.ts'],
      environment: 'happy-dom',
      setupFiles: ['test/support/setup.ts'],
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
