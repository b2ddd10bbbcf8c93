/*
 * Checks that the openers from `deferredGroup` hold calls until the lazy part is made, run them
 * directly afterwards, and recover from a failed load. The fake group records its calls in an
 * array, which shows when a member ran, apart from when its promise settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPart } from '../../core/lazy_part';
import { deferredGroup } from './deferred_group';

interface Group {
  open(n: number): string;
  shut(): void;
}

function group(fails = 0) {
  const calls: string[] = [];
  let made = 0;
  const part = lazyPart('test', 'the group', async () => {
    made++;
    // `made` is raised before the throw, so `fails = 1` breaks the first attempt and lets the
    // second succeed.
    if (made <= fails) throw new Error('offline');
    return { open: (n: number) => (calls.push(`open ${n}`), `panel ${n}`), shut: () => void calls.push('shut') } satisfies Group;
  });
  return { calls, made: () => made, ui: deferredGroup<Group>(part, ['open', 'shut']) };
}

describe('a deferred group of panels', () => {
  it('runs each member in the order asked once the group is made, answering what it answers', async () => {
    const g = group();
    const first = g.ui.open(1);
    const second = g.ui.shut();
    expect(g.calls).toEqual([]);
    expect(await first).toBe('panel 1');
    await second;
    expect(g.calls).toEqual(['open 1', 'shut']);
    expect(g.made()).toBe(1);
  });

  it('runs at once when the group is here', async () => {
    const g = group();
    await g.ui.open(1);
    // Not awaited: the next line passes only if the member runs before the opener returns.
    void g.ui.open(2);
    expect(g.calls).toEqual(['open 1', 'open 2']);
  });

  it('answers undefined when the group did not load, and loads it again at the next opening', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const g = group(1);
    expect(await g.ui.open(1)).toBeUndefined();
    expect(await g.ui.open(2)).toBe('panel 2');
    expect(g.calls).toEqual(['open 2']);
  });
});
