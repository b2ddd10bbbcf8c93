import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { chromiumLaunch } from './e2e/support/browser';
import { scaled } from './e2e/support/slowness';

const port = Number(process.env.GAME_PORT || 4173);

// Browser tests drive the built game (npm test builds it first) in the system's Chromium.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Pages that open a second page share the software renderer with every other worker's pages.
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  // Software WebGL on a loaded machine can starve one test of frames: it gets one more go, here
  // as in CI, and the run's end lists every test that needed it.
  retries: 1,
  // The limits are a quiet machine's, stretched by how slow this one runs now.
  timeout: scaled(60_000),
  expect: { timeout: scaled(15_000) },
  reporter: [['list'], ['./e2e/support/retried_reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 960, height: 600 },
    launchOptions: chromiumLaunch(),
    trace: 'off',
  },
  webServer: {
    // The tests' own server on a port of their own: a game served meanwhile (npm start) is no clash.
    command: `node node_modules/vite/bin/vite.js preview --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: scaled(60_000),
    stdout: 'ignore',
  },
});
