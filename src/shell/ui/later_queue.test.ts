/*
 * Checks the order in which waiting panels open, with no real clock or page. The fixture replaces
 * both: one flag says whether a panel is open, and scheduled callbacks collect in an array until a
 * test runs them. A test queues openers, closes the panel, ticks, then reads the names shown so
 * far.
 */
import { describe, expect, it } from 'vitest';
import { createLaterQueue } from './later_queue';

function fixture() {
  let open = false;
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const shown: string[] = [];
  const q = createLaterQueue(() => open, (fn, ms) => timers.push({ fn, ms }));
  const panel = (name: string) => () => {
    shown.push(name);
    open = true;
  };
  const close = () => {
    open = false;
    q.afterClose();
  };
  // Runs the oldest callback whatever its delay; with none waiting it does nothing.
  const tick = () => timers.shift()?.fn();
  return { q, panel, close, tick, timers, shown, setOpen: (v: boolean) => (open = v) };
}

describe('later queue', () => {
  it('runs at once with no panel open', () => {
    const f = fixture();
    f.q.later(f.panel('a'));
    expect(f.shown).toEqual(['a']);
  });

  it('shows queued panels one after the other, each 250 ms after the previous closes', () => {
    const f = fixture();
    f.setOpen(true);
    f.q.later(f.panel('levelup'));
    f.q.later(f.panel('daily'));
    f.close();
    expect(f.timers[0].ms).toBe(250);
    expect(f.shown).toEqual([]);
    f.tick();
    expect(f.shown).toEqual(['levelup']);
    f.close();
    f.tick();
    expect(f.shown).toEqual(['levelup', 'daily']);
  });

  // The close takes 'first' off the queue, leaving one. Its callback then finds a panel open and
  // puts it back at the front, so the size is 2 again.
  it('waits at the front when a panel opened again before its turn', () => {
    const f = fixture();
    f.setOpen(true);
    f.q.later(f.panel('first'));
    f.q.later(f.panel('second'));
    f.close();
    f.setOpen(true);
    f.tick();
    expect(f.shown).toEqual([]);
    expect(f.q.size).toBe(2);
    f.close();
    f.tick();
    expect(f.shown).toEqual(['first']);
  });
});

describe('later queue with a panel that loads first', () => {
  function loadingPanel(f: ReturnType<typeof fixture>, name: string) {
    let resolve: (opened: boolean) => void = () => undefined;
    const fn = () => {
      f.shown.push(`${name}?`);
      return new Promise<boolean>((r) => (resolve = r)).then((opened) => {
        if (opened) f.panel(name)();
      });
    };
    // Looks up resolve at call time, since fn replaces the no-op only once it runs.
    return { fn, done: (opened: boolean) => resolve(opened) };
  }

  it('keeps the next panel waiting until the loading one opened and closed', async () => {
    const f = fixture();
    const map = loadingPanel(f, 'map');
    f.q.later(map.fn);
    f.q.later(f.panel('daily'));
    expect(f.shown).toEqual(['map?']);
    map.done(true);
    // Two turns are needed: the first runs the panel's own then callback, the second the queue's
    // handler chained on it.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.shown).toEqual(['map?', 'map']);
    expect(f.timers).toHaveLength(0);
    f.close();
    f.tick();
    expect(f.shown).toEqual(['map?', 'map', 'daily']);
  });

  it('lets the next panel have its turn when the loading one opened nothing', async () => {
    const f = fixture();
    const map = loadingPanel(f, 'map');
    f.q.later(map.fn);
    f.q.later(f.panel('daily'));
    map.done(false);
    await Promise.resolve();
    await Promise.resolve();
    // No panel is open when the promise settles, so 'daily' is scheduled without a close.
    expect(f.timers.map((t) => t.ms)).toEqual([250]);
    f.tick();
    expect(f.shown).toEqual(['map?', 'daily']);
  });
});
