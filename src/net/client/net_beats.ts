// Heartbeats: once a minute, while the page is shown and the player was active lately.
import { NET_TIMING } from './net_config';

export interface BeatDeps {
  offline: boolean;
  hidden(): boolean;
  now(): number;
  /** Ensures a session and sends the beat; its failure is the caller's to ignore. */
  send(): Promise<unknown>;
  every: { start(fn: () => void, ms: number): unknown; stop(handle: unknown): void };
}

export interface Beats {
  /** Records that the player is active now. */
  active(): void;
  /** Starts (or restarts) the repeating timer. */
  start(): void;
  /** One beat now, when it is due; true when one was sent. */
  beat(): Promise<boolean>;
}

export const PAGE_INTERVALS: BeatDeps['every'] = {
  start: (fn, ms) => setInterval(fn, ms),
  stop: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export function createBeats(d: BeatDeps): Beats {
  let lastActive = 0;
  let handle: unknown = null;

  async function beat(): Promise<boolean> {
    if (d.offline || d.hidden() || d.now() - lastActive > NET_TIMING.activeWithinMs) return false;
    try {
      await d.send();
      return true;
    } catch {
      return false;
    }
  }

  return {
    active() {
      lastActive = d.now();
    },
    start() {
      if (d.offline) return;
      if (handle !== null) d.every.stop(handle);
      handle = d.every.start(() => void beat(), NET_TIMING.beatEveryMs);
    },
    beat,
  };
}
