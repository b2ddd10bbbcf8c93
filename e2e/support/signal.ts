import { test as base } from '@playwright/test';
import { startSignal } from '../../server/signal.mjs';

/**
 * Room tests meet through a signalling service of their own: one per worker, on a free port, which
 * the pages are pointed at by their address (the page honours it only on this machine).
 */
export const test = base.extend<object, { signalPort: number }>({
  signalPort: [
    // Playwright reads the fixtures it needs from the first argument's pattern, so it stays an empty one.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const started = await startSignal(0);
      if (!started) throw new Error('the signalling service did not start');
      await use(started.port);
      started.stop();
    },
    { scope: 'worker' },
  ],
});

/** The page address's query of a room test: low quality and this worker's signalling port. */
export const roomQuery = (port: number, more = ''): string => `q=low&huntport=${port}${more ? `&${more}` : ''}`;

export { expect } from '@playwright/test';
