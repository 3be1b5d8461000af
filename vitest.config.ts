/*
 * Configures the Vitest run: test locations, one global setup, and 30 and 60 second limits.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'app/**/*.test.ts', 'site/**/*.test.ts', 'tools/**/*.test.ts'],
    globalSetup: ['test/kurulum.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
