import { defineConfig } from 'vitest/config';
import { databaseTests } from './scripts/database_tests.mjs';

const INCLUDE = ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'];

/**
 * npm test on a fresh clone runs the tests in two parts while the stand-in's database compiles:
 * FARM_UNIT_PART=offline leaves out the files that reach the database, =database runs only them.
 */
function part(): { include: string[]; exclude?: string[] } {
  const which = process.env.FARM_UNIT_PART;
  if (which !== 'offline' && which !== 'database') return { include: INCLUDE };
  const db = databaseTests(import.meta.dirname);
  return which === 'database' ? { include: db } : { include: INCLUDE, exclude: [...db, '**/node_modules/**'] };
}

// Unit tests run in Node beside their modules; browser tests live in e2e/ and run under Playwright.
export default defineConfig({
  test: {
    ...part(),
    environment: 'node',
    pool: 'threads',
    // Whole simulated raids and layouts run for seconds on a loaded machine; a hang still fails.
    testTimeout: 30_000,
  },
});
