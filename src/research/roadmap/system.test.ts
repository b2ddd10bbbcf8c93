/*
 * Checks how the roadmap setting is stored and journaled, when the map is queued at play, and
 * which panel may be closed. Slices are written straight into S to imitate damaged saves, and a
 * fake UI records what the system asks of it, so nothing is really opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S, journal } from '../../core';
import type { SystemContext } from '../../core';
import { startFarm } from '../../testing/test_farm';
import '../../core/save';
import { ROADMAP_SYSTEM } from './system';

/**
 * Callbacks given to `later` are kept but not run, so the panels are not loaded. Init has to run
 * first, because onPlay and close act on the UI it stores.
 */
function fakeUi() {
  const later: Array<() => unknown> = [];
  const ui = { panel: null as string | null, later: (fn: () => unknown) => later.push(fn), close: vi.fn() };
  ROADMAP_SYSTEM.init({ ui, layout: {} } as unknown as SystemContext);
  return { ui, later };
}

describe('the roadmap system', () => {
  beforeEach(() => startFarm(4242, [ROADMAP_SYSTEM]));

  it('starts a farm with the map shown at start, and journals each switch', () => {
    expect(S.roadmap).toEqual({ auto: true });
    const before = journal().length;
    ROADMAP_SYSTEM.api.setAuto(false);
    // Boolean turns the string into true, so the journal and the slice hold a real boolean.
    ROADMAP_SYSTEM.api.setAuto('yes');
    expect(journal().slice(before).map((e) => [e.op, e.auto])).toEqual([['roadmap-auto', false], ['roadmap-auto', true]]);
    expect(S.roadmap!.auto).toBe(true);
    // A damaged slice is replaced by the setting rather than written into.
    (S as unknown as Record<string, unknown>).roadmap = 7;
    ROADMAP_SYSTEM.api.setAuto(false);
    expect(S.roadmap).toEqual({ auto: false });
  });

  it.each([
    ['on', { auto: true }, 1],
    ['off', { auto: false }, 0],
    ['a damaged slice counts as on', { auto: 'no' }, 1],
  ])('queues the journey map at play when the setting is %s', (_name, slice, queued) => {
    const { later } = fakeUi();
    // Only an exact false switches the map off, so 'no' still queues one opener.
    (S as unknown as Record<string, unknown>).roadmap = slice;
    ROADMAP_SYSTEM.onPlay();
    expect(later).toHaveLength(queued);
    expect(ROADMAP_SYSTEM.api.state().auto).toBe(queued === 1);
  });

  it('closes only its own panel', () => {
    const { ui } = fakeUi();
    ui.panel = 'Daily bonus';
    ROADMAP_SYSTEM.api.close();
    expect(ui.close).not.toHaveBeenCalled();
    ui.panel = "Your farm's journey";
    ROADMAP_SYSTEM.api.close();
    expect(ui.close).toHaveBeenCalledTimes(1);
  });
});
