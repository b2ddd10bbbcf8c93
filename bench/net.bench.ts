// The premium system's per-frame step (two counter comparisons, the HUD beat, the 20 s report
// beat into the client's queue) over an hour of frames at 60 a second.
import { performance } from 'node:perf_hooks';
import { S } from '../src/core/state';
import { startFarm } from '../src/testing/test_farm';
import { createMemoryStorage } from '../src/core/save_storage';
import { createQev } from '../src/net/client/qev_client';
import { PREMIUM_SYSTEM, resetPremium, setPremiumPage } from '../src/net/premium/system';
import { type SystemContext } from '../src/core/systems';
import { median } from './timing';

const FRAMES = 60 * 60 * 60;
const ROUNDS = 5;

export async function run() {
  const ms: number[] = [];
  let queued = 0;
  for (let r = 0; r < ROUNDS; r++) {
    resetPremium();
    startFarm(500 + r, [PREMIUM_SYSTEM]);
    // Offline: reports are queued in storage and never sent, so the figure is the game's own work.
    const client = createQev({
      modes: { api: 'http://127.0.0.1:1/', offline: true, portal: false },
      storage: createMemoryStorage(),
      fetch: () => Promise.reject(new Error('offline')),
      timers: { set: () => 0, clear: () => {} },
    });
    setPremiumPage({ client: () => client, demo: () => false, hudShown: () => true, setPanelFlag() {} });
    PREMIUM_SYSTEM.init({ S, quality: 'low', onEvent() {}, restore: () => true } as unknown as SystemContext);
    const t0 = performance.now();
    for (let f = 0; f < FRAMES; f++) {
      if (f % 30 === 0) S.stats.earned += 7;
      PREMIUM_SYSTEM.update(1 / 60);
    }
    ms.push(performance.now() - t0);
    queued = client._queue().length;
  }
  const m = median(ms);
  return {
    name: 'premium-frames',
    frames: FRAMES,
    medianMs: Math.round(m * 100) / 100,
    usPerFrame: Math.round((m * 1000 * 1000) / FRAMES) / 1000,
    queuedReports: queued,
  };
}
