/*
 * Drives `lazyPart` with small async makers that count their runs or fail on demand, to pin down
 * when a part loads, how often it is made and who hears of a failure. The log, the player's notice
 * and the idle scheduler are module-wide hooks, replaced here by functions that collect what they
 * are given. The notice and the scheduler are set again in `finally`, so a failing case does not
 * leave its collectors to later ones.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { lazyPart, partFailureText, setPartFailureNotice } from './lazy_part';
import { setLog } from './seams';
import { setLaterParts, startPartsSettled } from './start_parts';

describe('a lazily loaded part', () => {
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    setLog((_level, ...args) => logged.push(args));
  });

  it('loads and makes once, however often it is asked, and then answers at once', async () => {
    let made = 0;
    const part = lazyPart('energy', 'the panels', async () => ({ n: ++made }));
    expect(part.ready).toBeNull();
    // Both calls come before the first has finished and share the one pending promise, so `make`
    // runs once and both get the same object.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect(a).toBe(b);
    expect(made).toBe(1);
    let seen: unknown = null;
    // Not awaited on purpose: with the part ready, `use` calls the function before it returns, so
    // `seen` is set by the next statement.
    void part.use((p) => (seen = p));
    // Already here: the call is not put off to a later turn.
    expect(seen).toBe(a);
    expect(await part.use((p) => p.n)).toBe(1);
  });

  it('logs a failed load with the tag, skips the caller, and tries again on the next use', async () => {
    let tries = 0;
    const part = lazyPart('water', 'the creek drawing', async () => {
      tries++;
      if (tries === 1) throw new Error('offline');
      return 'drawing';
    });
    const ran: string[] = [];
    // `push` would answer 1, so undefined shows that the callback was skipped and the rejection
    // swallowed.
    expect(await part.use((p) => ran.push(p))).toBeUndefined();
    expect(ran).toEqual([]);
    expect(logged).toEqual([['[water] the creek drawing did not load', new Error('offline')]]);
    // The failure cleared the pending promise, so this call runs `make` a second time.
    await expect(part.load()).resolves.toBe('drawing');
    expect([tries, part.ready]).toEqual([2, 'drawing']);
  });

  it('tells the player of a failed load only for what the player asked to see', async () => {
    const told: string[] = [];
    setPartFailureNotice((what) => told.push(partFailureText(what)));
    try {
      let fail = true;
      const part = lazyPart('energy', 'the panels', async () => {
        if (fail) throw new Error('offline');
        return 'panels';
      });
      // A load the game started by itself, or a use behind the scenes, stays in the log.
      await expect(part.load()).rejects.toThrow('offline');
      expect(await part.use((p) => p)).toBeUndefined();
      expect(told).toEqual([]);
      // Fails just as `use` did above, but `open` also passes the part's name to the notice.
      expect(await part.open((p) => p)).toBeUndefined();
      expect(told).toEqual(['Could not load the panels. Check your connection and try again.']);
      fail = false;
      expect(await part.open((p) => p.length)).toBe(6);
      expect(told).toHaveLength(1);
    } finally {
      setPartFailureNotice(null);
    }
  });

  it('loads with the start when needed, after play when not, and only when used otherwise', async () => {
    const later: Array<() => void> = [];
    // Holds back the loads meant for idle time, so the case itself decides when that turn comes.
    setLaterParts((load) => later.push(load));
    try {
      const made: string[] = [];
      const make = (what: string) => async () => {
        made.push(what);
        return what;
      };
      const start = lazyPart('energy', 'the drawing', make('start'), true);
      const idle = lazyPart('research', 'the offers', make('idle'), false);
      const used = lazyPart('animals', 'the panels', make('used'));
      await startPartsSettled();
      expect([start.ready, idle.ready, used.ready]).toEqual(['start', null, null]);
      // A first use before the page is idle loads it at once, and the idle turn finds it here.
      expect(await idle.load()).toBe('idle');
      // Just the part made with `false` was handed over: `true` went to the start, and leaving the
      // argument out schedules nothing.
      expect(later).toHaveLength(1);
      later[0]!();
      await used.load();
      expect(made).toEqual(['start', 'idle', 'used']);
    } finally {
      setLaterParts((load) => load());
    }
  });

  it('lets the start go on past a part that failed, and tries it again at its use', async () => {
    let tries = 0;
    const part = lazyPart('water', 'the creek drawing', async () => {
      if (++tries === 1) throw new Error('offline');
      return 'drawing';
    }, true);
    // Settles although the part's load was rejected; the failure shows up as one log entry and a
    // part that is still null.
    await startPartsSettled();
    expect(part.ready).toBeNull();
    expect(logged).toHaveLength(1);
    expect(await part.use((p) => p)).toBe('drawing');
  });
});
