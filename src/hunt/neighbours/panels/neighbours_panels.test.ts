/*
 * Checks the request wrapper, the online-and-named test, the level line and the map drawing
 * without a real network, clock or canvas. `fakeNet` hands back a promise chosen by the case,
 * timers are collected in an array and fired by hand, and a stub pen records the rectangles. The
 * order of events is therefore fixed by the test itself, and nothing waits in real time.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_TIMEOUT_MS, TIMEOUT_TEXT, askNet, levelLine, namedNet, type NeighbourNet } from './neighbours_panels';
import { bedColour, drawMapOn, type MapPen } from './neighbours_map';

function fakeNet(reply: Promise<unknown>, profile: NeighbourNet['profile'] = { username: 'ana' }, offline = false): NeighbourNet {
  return { profile, offline, request: () => reply, open() {} };
}

describe('requests', () => {
  it('fail with a readable error when the network never answers, and ignore a late reply', async () => {
    const timers: Array<[number, () => void]> = [];
    let answer: (v: unknown) => void = () => {};
    // `askNet` sets its timer synchronously, so `timers[0]` exists on the next line; firing it
    // before `answer` makes the reply the late one.
    const asked = askNet(fakeNet(new Promise((r) => (answer = r))), 'friends/list', {}, (ms, fn) => void timers.push([ms, fn]));
    expect(timers[0][0]).toBe(REQUEST_TIMEOUT_MS);
    timers[0][1]();
    answer({ friends: [] });
    await expect(asked).rejects.toThrow(TIMEOUT_TEXT);
  });

  it('answer a reply that comes in time', async () => {
    await expect(askNet(fakeNet(Promise.resolve({ ok: 1 })), 'x', {}, () => {})).resolves.toEqual({ ok: 1 });
  });

  it.each([
    ['offline', fakeNet(Promise.resolve(), { username: 'ana' }, true), false],
    ['without a username', fakeNet(Promise.resolve(), { username: '' }), false],
    ['without a profile', fakeNet(Promise.resolve(), null), false],
    ['named', fakeNet(Promise.resolve()), true],
  ])('reach the friends only when online and named (%s)', (_name, net, ok) => {
    expect(namedNet(net) !== null).toBe(ok);
  });
});

describe('the visit', () => {
  const now = 1_800_000_000_000;
  // 90 s is 1.5 min and rounds to 2; a stamp 600 s ahead would give -10 and is held at 0.
  it.each([
    [{ level: 4, updatedAt: now / 1000 - 90 }, {}, 'Level 4 · updated 2 min ago'],
    [{ level: 4, updatedAt: now / 1000 + 600 }, {}, 'Level 4 · updated 0 min ago'],
    [{}, { level: 6 }, 'Level 6'],
    [{}, {}, 'Level ?'],
  ])('reads the level line of %o', (farm, who, line) => {
    expect(levelLine({ id: 1, username: 'a', real: true, ...who }, farm, now)).toBe(line);
  });

  it('colours beds by stage and ripe crop, and leaves grass out', () => {
    // An unknown crop and `__proto__` both get the fallback colour, so no inherited object member
    // is taken for a colour.
    expect([bedColour(0, 'rad', 1), bedColour(1, '', 0), bedColour(2, 'rad', 0), bedColour(2, 'rad', 1), bedColour(2, 'zzz', 1), bedColour(2, '__proto__', 1)])
      .toEqual([null, '#7a4e2d', '#6aa84f', '#d9465a', '#f28a1e', '#f28a1e']);
  });

  it('draws beds and items at their pixels', () => {
    const rects: Array<[string, number, number, number, number]> = [];
    const pen = {
      fillStyle: '', strokeStyle: '', lineWidth: 0,
      fillRect(x: number, y: number, w: number, h: number) { rects.push([String(pen.fillStyle), x, y, w, h]); },
      strokeRect() {}, beginPath() {}, rect() {}, arc() {}, fill() {},
    };
    drawMapOn(pen as unknown as MapPen, 420, 300, { name: 'f', plots: [[1, 2, 1, '', 0], [0, 0, 0, '', 0]], items: [['house', 0, 0, 1], ['well', 1, 1, 1]] });
    // The first recorded rectangle is left out; the stage 0 bed adds none.
    expect(rects.slice(1)).toEqual([
      ['#7a4e2d', 218, 156, 7, 7],
      ['#c75a3a', 199, 129, 22, 22],
      ['#8a5a35', 213, 143, 10, 10],
    ]);
  });
});
