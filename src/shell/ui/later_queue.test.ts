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
