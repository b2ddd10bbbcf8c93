/*
 * Checks the pure parts of the hunt's input and overlay text: the sum of held keys, touch
 * detection, target choice and time formatting. The target test builds up one match state step by
 * step, so each expectation depends on the animals added before it.
 */
import { describe, expect, it } from 'vitest';
import { addAnimal, bare } from '../../../testing/hunt_match_kit';
import { autoTarget, keyMove, touchMode } from './controls';
import { countdownText, formatTime } from './hunt_hud';

describe('hunt controls', () => {
  it.each([
    [['w', 'arrowup'], [0, -1]],
    [['w', 'd'], [1, -1]],
    [['a', 'arrowleft', 'd'], [0, 0]],
    [['q'], [0, 0]],
    [['__proto__', 'constructor'], [0, 0]],
  ])('held keys %j move %j, each direction once', (keys, move) => {
    expect(keyMove(new Set(keys))).toEqual(move);
  });

  it.each([
    ['?touch=1', false, true],
    ['?q=low&touch=1', false, true],
    ['?xtouch=1', false, false],
    ['?touch=10', false, false],
    ['', true, true],
  ])('touch mode for %s (coarse %s) is %s', (search, coarse, on) => {
    expect(touchMode(search, coarse)).toBe(on);
  });

  it('auto-aims at the most urgent visible animal within reach, else the boss or nothing', () => {
    const st = bare();
    const me = st.players[0];
    Object.assign(me, { x: 0, z: 0 });
    addAnimal(st, 'rabbit', 21, 0);
    expect(autoTarget(st, me)).toBe(null);
    // This rabbit stands 22 away, yet its z of 8 takes off 2.4 and its score of 19.6 passes the
    // limit of 20. The first rabbit scores 21 and fails.
    const farm = addAnimal(st, 'rabbit', Math.sqrt(22 ** 2 - 64), 8);
    expect(autoTarget(st, me)).toBe(farm);
    // Unhidden, this deer would score about 1.1 and win, so the unchanged target proves it is
    // skipped.
    addAnimal(st, 'deer', 1, 1, { hid: true, rev: 0 });
    addAnimal(st, 'groundhog', 0, 2, { up: false });
    expect(autoTarget(st, me)).toBe(farm);
    const revealed = addAnimal(st, 'deer', 0, 3, { hid: true, rev: 1 });
    expect(autoTarget(st, me)).toBe(revealed);
  });
});

describe('hunt overlay texts', () => {
  it.each([[125, '2:05'], [0, '0:00'], [-3, '0:00'], [59.9, '0:59']])('%s s left reads %s', (left, text) => {
    expect(formatTime(left)).toBe(text);
  });

  it.each([[3, '3'], [2.1, '3'], [0.5, '1'], [0.4, 'Go!'], [0.01, 'Go!']])('the countdown at %s reads %s', (pre, text) => {
    expect(countdownText(pre)).toBe(text);
  });
});
