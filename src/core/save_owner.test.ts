/*
 * Runs simulated tabs through a claim, a refusal, a takeover and a fresh claim, once with locks
 * plus a channel and once with the channel alone. The tabs of a run share one hub and, where used,
 * one lock manager, which is all that links them. Each tab logs its callbacks, so their order can
 * be checked.
 */
import { describe, expect, it } from 'vitest';
import { createTabOwnership, type ChannelLike, type LockManagerLike } from './save_owner';

/** Channels of one browser: what one tab posts, every other tab hears on a later turn. */
function channelHub() {
  const members: ChannelLike[] = [];
  return () => {
    const ch: ChannelLike = {
      onmessage: null,
      postMessage(msg) {
        // The handler is looked up when the timer fires, so one attached after the post still
        // hears it.
        for (const other of members) if (other !== ch) setTimeout(() => other.onmessage?.({ data: msg }), 0);
      },
    };
    members.push(ch);
    return ch;
  };
}

/** The platform's exclusive locks, by name. */
function lockManager(): LockManagerLike {
  const held = new Set<string>();
  return {
    async request(name, opts, cb) {
      if (held.has(name) && opts.ifAvailable) return cb(null);
      held.add(name);
      try {
        // The await keeps the name held until the callback's promise settles; without it,
        // `finally` would free the lock at once.
        return await cb({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function tab(opts: { locks?: LockManagerLike; channel: ChannelLike }) {
  const log: string[] = [];
  const own = createTabOwnership({
    ...opts,
    name: 'farm',
    wait,
    beforeRelease: () => log.push('saved'),
    onLost: () => log.push('lost'),
  });
  return { own, log };
}

describe.each([
  ['the platform lock', true],
  ['the broadcast channel alone', false],
])('one tab owns the farm, by %s', (_what, withLocks) => {
  it('the second tab does not own it until it takes over; the first saves, stops and is told', async () => {
    const hub = channelHub();
    const locks = withLocks ? lockManager() : undefined;
    const a = tab({ locks, channel: hub() });
    const b = tab({ locks, channel: hub() });
    expect(await a.own.claim()).toBe(true);
    expect(await b.own.claim()).toBe(false);
    await b.own.takeOver();
    expect(a.own.owns()).toBe(false);
    expect(a.log).toEqual(['saved', 'lost']);
    // The taking tab reloads and claims again.
    const b2 = tab({ locks, channel: hub() });
    // Over the channel alone, the first tab no longer answers 'who', so the claim succeeds after
    // ANSWER_MS of silence.
    expect(await b2.own.claim()).toBe(true);
  });
});
