/*
 * Exercises the event bus through its public calls: listeners subscribe, an event is emitted, and
 * the recorded arrivals are compared. The listener list belongs to the module rather than to a
 * test, so it is emptied before each case.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { emit, guardListeners, on, resetListeners } from './bus';
import { setLog } from './seams';

describe('event bus', () => {
  beforeEach(() => resetListeners());

  it('calls listeners in subscription order with exactly one payload, nested emits at once', () => {
    const got: unknown[] = [];
    on((type, data) => {
      // The nested emit runs to its end inside this listener, so the second one hears "plant"
      // before "plow" has reached it.
      got.push(['a', type, data]);
      if (type === 'plow') emit('plant', 2);
    });
    on((...args) => got.push(['b', ...args]));
    (emit as (...a: unknown[]) => void)('plow', 1, 'dropped');
    expect(got).toEqual([
      ['a', 'plow', 1],
      ['a', 'plant', 2],
      ['b', 'plant', 2],
      ['b', 'plow', 1],
    ]);
  });

  it('lets a listener exception reach the emitter and stop later listeners', () => {
    const got: string[] = [];
    on(() => {
      throw new Error('boom');
    });
    on((type) => got.push(type));
    expect(() => emit('layout')).toThrow('boom');
    expect(got).toEqual([]);
  });

  it('inside guardListeners logs the failure and still reaches later listeners', () => {
    const logged: unknown[][] = [];
    setLog((_l, ...a) => logged.push(a));
    const got: string[] = [];
    on(() => {
      throw new Error('boom');
    });
    on((type) => got.push(type));
    expect(guardListeners(() => (emit('ripe', 3), 7))).toBe(7);
    expect(got).toEqual(['ripe']);
    expect(logged[0][0]).toBe('[event ripe]');
    // The guard ended when its callback returned, so the same failing listener throws to the
    // emitter again.
    expect(() => emit('plots')).toThrow('boom');
    setLog(null);
  });
});
