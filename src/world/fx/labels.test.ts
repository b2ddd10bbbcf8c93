/*
 * Checks the floating labels and coin flights against a small fake page and a flat projection,
 * with no browser and no real waiting. Labels are moved by calling update with seconds, while coin
 * flights run on timers that each test advances by hand. What is asserted is what lands on the
 * fake elements: classes, text, transforms, opacity and whether they are still in the layer. The
 * last group also calls the box placement directly, with plain boxes and no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as THREE from 'three';
import { createLabels, placeLabelBoxes, MAX_LABELS, type LabelBox, type Projector, type ScreenPoint } from './labels';

/** Just enough of a page for the overlay: elements with classes, style, text and removal. */
function fakePage() {
  // Stands for the layer's contents in the order of appending, so index 0 is the oldest element
  // still on the page.
  const children: FakeEl[] = [];
  interface FakeEl {
    classes: string[];
    className: string;
    textContent: string;
    style: Record<string, string>;
    classList: { add(...c: string[]): void };
    remove(): void;
  }
  const win = {
    innerWidth: 800,
    innerHeight: 600,
    // Runs on the faked timers, so a frame comes only when a test advances them by 16 ms. The
    // window has no ResizeObserver, which sends createLabels down its offsetWidth path; these
    // elements have none, so sizes fall back to the guess from the text.
    requestAnimationFrame: (fn: () => void) => setTimeout(fn, 16),
  };
  const doc = {
    defaultView: win,
    createElement(): FakeEl {
      const el: FakeEl = {
        classes: [],
        get className() {
          return el.classes.join(' ');
        },
        // Replaces the whole list, as coinFly does by assigning className, while classList.add
        // appends to it as text does.
        set className(v: string) {
          el.classes = v.split(' ');
        },
        textContent: '',
        style: {},
        classList: { add: (...c: string[]) => el.classes.push(...c) },
        remove: () => {
          const i = children.indexOf(el);
          if (i >= 0) children.splice(i, 1);
        },
      };
      return el;
    },
  };
  const layer = { ownerDocument: doc, appendChild: (el: FakeEl) => children.push(el) };
  return { layer: layer as unknown as HTMLElement, children };
}

/** Ten pixels a tile, the world origin at the window's centre. */
const cam: Projector = {
  // Height is ignored and the given out object is filled and returned. World x 2, z 1 lands at 400
  // + 20 = 420 and 300 + 10 = 310.
  project(p: THREE.Vector3, w: number, h: number, out?: ScreenPoint) {
    const o = out ?? { x: 0, y: 0, vis: true };
    o.x = w / 2 + p.x * 10;
    o.y = h / 2 + p.z * 10;
    o.vis = true;
    return o;
  },
};

// Must be in place before a flight starts, because both its frames and its removals are scheduled
// through setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('floating labels', () => {
  it.each([
    ['', ['float']],
    ['gold', ['float', 'gold']],
  ])('with class "%s" carry the classes %j and their text as plain text', (cls, classes) => {
    const { layer, children } = fakePage();
    const labels = createLabels(cam, layer);
    labels.text({ x: 0, y: 0, z: 0 }, '<b>+5 lb</b>', cls);
    expect(children).toHaveLength(1);
    expect((children[0] as unknown as { classes: string[] }).classes).toEqual(classes);
    expect(children[0].textContent).toBe('<b>+5 lb</b>');
  });

  it('rise from 30 px above their point, pop in, fade out and leave after 1.1 s', () => {
    const { layer, children } = fakePage();
    const labels = createLabels(cam, layer);
    const pos = { x: 2, y: 0, z: 1 };
    labels.text(pos, '+3');
    pos.x = 50; // the label keeps its own copy of the point
    // At age 0.1 the label has risen 46 * 0.1 = 4.6 px beyond its starting 30, and its scale is
    // 0.6 + 3.3 * 0.1 = 0.93, still short of the 0.12 s where it becomes 1.
    labels.update(0.1);
    const style = children[0].style;
    expect(style.transform).toBe(`translate(420px, ${310 - 30 - 4.6}px) translate(-50%, -50%) scale(${0.6 + 0.33})`);
    expect(style.opacity).toBe('1');
    // Age is now 0.9, which is 0.15 into the 0.35 s fade that starts at 0.75, so opacity is about
    // 0.57.
    labels.update(0.8);
    expect(style.transform).toMatch(/scale\(1\)$/);
    expect(Number(style.opacity)).toBeCloseTo(1 - 0.15 / 0.35, 9);
    // Brings the age to the full 1.1 s. Removal needs an age strictly above that, so the label
    // stays until the next small step.
    labels.update(0.2);
    expect(children).toHaveLength(1);
    labels.update(0.01);
    expect(children).toHaveLength(0);
    expect(labels.live).toHaveLength(0);
  });
});

describe('floating label sizes', () => {
  it("come from the page's own layout, never read as the label is made, and restack the labels before they are painted", () => {
    const { layer, children } = fakePage();
    let report: ((entries: { target: unknown; borderBoxSize: { inlineSize: number; blockSize: number }[] }[]) => void) | null = null;
    const observed = new Set<unknown>();
    const win = (layer.ownerDocument as unknown as { defaultView: Record<string, unknown> }).defaultView;
    // Has to be installed before createLabels runs, since the observer is looked up once, when the
    // labels are built.
    win.ResizeObserver = class {
      constructor(cb: typeof report) {
        report = cb;
      }
      observe(el: unknown) {
        observed.add(el);
      }
      unobserve(el: unknown) {
        observed.delete(el);
      }
    };
    const doc = layer.ownerDocument as unknown as { createElement(): object };
    const make = doc.createElement.bind(doc);
    // Any read of offsetWidth now fails the test, which proves that text leaves measuring to the
    // observer.
    doc.createElement = () => Object.defineProperty(make(), 'offsetWidth', { get: () => { throw new Error('a layout read'); } });
    const labels = createLabels(cam, layer);
    for (const word of ['+1', '+2']) labels.text({ x: 0, y: 0, z: 0 }, word);
    labels.update(0.2);
    // Reads the y of the first translate, the label's centre, for each child from oldest to
    // newest.
    const tops = () => children.map((c) => Number(/translate\([^,]+, ([-\d.]+)px\)/.exec(c.style.transform)![1]));
    // stacked by the sizes their words suggest: 26 px lines, 2 px apart
    expect(tops()[0] - tops()[1]).toBe(28);
    // Sizes are rounded, so 31.6 becomes 32 and the gap 32 + 2 = 34. No update is called in
    // between: the observer's callback restacks by itself.
    report!(children.map((target) => ({ target, borderBoxSize: [{ inlineSize: 40.4, blockSize: 31.6 }] })));
    expect(tops()[0] - tops()[1]).toBe(34);
    // A label is measured once, then let go.
    expect(observed.size).toBe(0);
  });
});

describe('coin flights', () => {
  // Coins aim half the box's height in from its left and top: 700 + 15 = 715 and 10 + 15 = 25. The
  // width is never used.
  const target = { getBoundingClientRect: () => ({ left: 700, top: 10, height: 30 }) } as unknown as Element;

  // Each row is the requested count and the coins expected: at least one, at most six, and one
  // when the count is not a number.
  it.each([
    [0, 1],
    [3, 3],
    [10, 6],
    [Number.NaN, 1],
  ])('of %f coins fly %i and call back once after the last one leaves', (n, k) => {
    const { layer, children } = fakePage();
    const labels = createLabels(cam, layer);
    const arrived = vi.fn();
    labels.coinFly({ x: 0, y: 0, z: 0 }, target, n, arrived);
    expect(children).toHaveLength(k);
    expect(children.every((c) => c.className === 'coinfly')).toBe(true);
    expect(children[0].style.left).toBe('400px');
    // The destination is set two nested frames after the start, at 32 ms, so 40 ms is just enough.
    vi.advanceTimersByTime(40);
    expect(children[k - 1].style.left).toBe('715px');
    expect(children[k - 1].style.top).toBe('25px');
    expect(children[k - 1].style.transitionDelay).toBe(`${0.05 * (k - 1)}s`);
    // Stops 1 ms before the last coin's removal. For three coins that is due at 750 ms, and 40 +
    // 709 = 749.
    vi.advanceTimersByTime(650 + 50 * (k - 1) - 41);
    expect(arrived).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(children).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(arrived).toHaveBeenCalledTimes(1);
  });

  it('with no target on the page fly no coins but still call back once', () => {
    const { layer, children } = fakePage();
    const labels = createLabels(cam, layer);
    const arrived = vi.fn();
    labels.coinFly({ x: 0, y: 0, z: 0 }, null, 4, arrived);
    expect(children).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(arrived).toHaveBeenCalledTimes(1);
  });
});

describe('label placement', () => {
  // Strict comparisons, so boxes that merely touch do not count as overlapping.
  const overlap = (a: LabelBox, b: LabelBox) => Math.abs(a.x - b.x) < (a.w + b.w) / 2 && Math.abs(a.y - b.y) < (a.h + b.h) / 2;
  const inside = (b: LabelBox) => b.x - b.w / 2 >= 0 && b.x + b.w / 2 <= 390 && b.y - b.h / 2 >= 0 && b.y + b.h / 2 <= 844;

  it.each([
    ['off the left edge', -200, 400],
    ['off the right edge', 900, 400],
    ['above the top', 100, -80],
    ['below the bottom', 100, 2000],
  ])('keeps a label wanted %s inside the window', (_what, x, y) => {
    const b = { x, y, w: 80, h: 26 };
    placeLabelBoxes([b], 390, 844);
    expect(inside(b)).toBe(true);
  });

  // With x clamped to 41, each label sits 28 px above the last, from 500 up to 500 - 11 * 28 =
  // 192. The column stays clear of the top edge, where clamping would push labels together.
  it('stacks many labels at one spot off the left edge into a column on screen, none on another', () => {
    const boxes = Array.from({ length: 12 }, () => ({ x: -50, y: 500, w: 70, h: 26 }));
    placeLabelBoxes(boxes, 390, 844);
    expect(boxes.every(inside)).toBe(true);
    for (let i = 0; i < boxes.length; i++) for (let j = 0; j < i; j++) expect(overlap(boxes[i], boxes[j])).toBe(false);
  });

  it('keeps no more than MAX_LABELS on the page, dropping the oldest', () => {
    const { layer, children } = fakePage();
    const labels = createLabels(cam, layer);
    // The cap is applied inside text, without an update: 19 labels go in, the first five leave,
    // and "+5" is the oldest left.
    for (let i = 0; i < MAX_LABELS + 5; i++) labels.text({ x: 0, y: 0, z: 0 }, `+${i}`);
    expect(children).toHaveLength(MAX_LABELS);
    expect(children[0].textContent).toBe('+5');
    labels.update(0.1);
    expect(labels.live).toHaveLength(MAX_LABELS);
  });
});
