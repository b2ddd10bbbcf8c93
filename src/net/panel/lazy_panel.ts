// The network panel in a chunk of its own: nobody needs it in the first minutes of play, so its
// first opening loads it. Calls made while it loads run once it is there, in order.
import type { NetPanel } from '../client/qev_client';
import type { QevTab } from '../client/qev_types';

export function lazyNetPanel(load: () => Promise<NetPanel>): NetPanel {
  let panel: NetPanel | null = null;
  let loading = false;
  const waiting: Array<(p: NetPanel) => void> = [];
  const withPanel = (fn: (p: NetPanel) => void): void => {
    if (panel) {
      fn(panel);
      return;
    }
    waiting.push(fn);
    if (loading) return;
    loading = true;
    load().then(
      (p) => {
        panel = p;
        for (const f of waiting.splice(0)) f(p);
      },
      (err: unknown) => {
        // Offline with the chunk never fetched: the next opening tries again.
        loading = false;
        waiting.length = 0;
        console.warn('[net] the network panel did not load', err);
      },
    );
  };
  return {
    open: (tab: QevTab) => withPanel((p) => p.open(tab)),
    close: () => panel?.close(),
    // The chip is drawn by a loaded panel only; this game shows none before the panel opens.
    drawChip: () => panel?.drawChip?.(),
    hideChip: (hidden: boolean) => withPanel((p) => p.hideChip?.(hidden)),
  };
}
