/*
 * Drives the queue on fake timers: loads asked for before and after `createLaterParts` share one
 * list and wait there for play.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterPlayIdle } from '../../core/start_parts';
import { createLaterParts, holdLaterParts } from './later_parts';

describe('the later parts', () => {
  it('holds a part asked for before the boot made its queue until play starts, then loads one part at a time', () => {
    vi.useFakeTimers();
    const loaded: string[] = [];
    holdLaterParts();
    // Asked for once the start's code is here, before the boot runs: the feedback form's case.
    afterPlayIdle(() => loaded.push('form'));
    const later = createLaterParts();
    afterPlayIdle(() => loaded.push('panels'));
    vi.advanceTimersByTime(5000);
    expect(loaded).toEqual([]);
    later.playStarted();
    // Without `requestIdleCallback` an idle wait is a 200 ms timer, set anew after each load: form
    // at 200, panels at 400.
    vi.advanceTimersByTime(200);
    expect(loaded).toEqual(['form']);
    vi.advanceTimersByTime(200);
    expect(loaded).toEqual(['form', 'panels']);
    vi.useRealTimers();
  });
});
