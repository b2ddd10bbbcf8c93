import { defineConfig } from 'vitest/config';

// Unit tests run in Node beside their modules; browser tests live in e2e/ and run under Playwright.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Whole simulated raids and layouts run for seconds on a loaded machine; a hang still fails.
    testTimeout: 30_000,
  },
});
