/*
 * Drives `createInput` with hand-made events and checks which handlers it calls, in what order,
 * and how it moves the camera. `setup` builds a fresh fake canvas, camera, clock and recording
 * handlers for each test, and the listeners caught by the fake canvas are called directly, so
 * everything runs synchronously. Handler calls land as text in one shared log, while zoom factors
 * and captured pointer ids have their own lists. Time stands still unless a test calls `wait`, so
 * presses without it happen at the same instant.
 */
import { describe, expect, it } from 'vitest';
import { createInput, DOUBLE_TAP_PX, type InputHandlers, type GroundPoint } from './pointer';

type Listener = (e: unknown) => void;

/**
 * A canvas stand-in with a fake clock. Ground mapping: one tile per 10 px, and everything above
 * the horizon (y < 0) misses the ground; the rig's answer is one reused vector, as a real rig may give.
 */
function setup(handlers: InputHandlers = {}, opts: { withPaint?: boolean } = {}) {
  // Keyed by event type, so it holds one listener per type; a second registration of the same type
  // would replace the first. The options are kept for the wheel test.
  const listeners = new Map<string, { fn: Listener; opts?: AddEventListenerOptions }>();
  const calls: string[] = [];
  const zooms: number[] = [];
  const captured: number[] = [];
  let clock = 1000;
  const reused: GroundPoint = { x: 0, z: 0 };
  const cam = {
    goal: { x: 0, z: 0 },
    target: { x: 0, z: 0 },
    clamps: 0,
    // Only records the factor; the ground mapping does not change with zoom, so pan distances stay
    // at 10 px per tile.
    zoom: (f: number) => zooms.push(f),
    ground: (sx: number, sy: number) => {
      if (sy < 0) return null;
      reused.x = sx / 10;
      reused.z = sy / 10;
      return reused;
    },
    // Limits the goal only and leaves `target` alone, as the clamping test needs; the counter
    // shows whether a pan got as far as moving the camera.
    clampGoal: () => {
      cam.clamps++;
      // The rig keeps the goal within 5 tiles of the centre.
      cam.goal.x = Math.max(-5, Math.min(5, cam.goal.x));
      cam.goal.z = Math.max(-5, Math.min(5, cam.goal.z));
    },
  };
  const el = {
    clientWidth: 800,
    clientHeight: 600,
    addEventListener: (type: string, fn: Listener, o?: AddEventListenerOptions) => listeners.set(type, { fn, opts: o }),
    setPointerCapture: (id: number) => captured.push(id),
  };
  // The test's own handlers are spread last, so they replace the recording ones, and an explicit
  // `undefined` removes one. `paintStart` exists only on request, because its presence decides
  // between painting and panning; its comma expression logs the call and returns true.
  const rec: InputHandlers = {
    gesture: () => calls.push('gesture'),
    tap: (x, y) => calls.push(`tap ${x},${y}`),
    doubleTap: (x, y) => calls.push(`double ${x},${y}`),
    paint: (x, y) => calls.push(`paint ${x},${y}`),
    paintEnd: () => calls.push('paintEnd'),
    hover: (x, y) => calls.push(`hover ${x},${y}`),
    ...(opts.withPaint ? { paintStart: (x: number, y: number) => (calls.push(`paintStart ${x},${y}`), true) } : {}),
    ...handlers,
  };
  const input = createInput(el as never, cam, rec, () => clock);
  // Throws if no listener was registered for the type. The event carries just the four fields the
  // pointer code reads.
  const fire = (type: string, id: number, x: number, y: number, pointerType = 'touch') =>
    listeners.get(type)!.fn({ pointerId: id, clientX: x, clientY: y, pointerType });
  const api = {
    down: (id: number, x: number, y: number, t?: string) => fire('pointerdown', id, x, y, t),
    move: (id: number, x: number, y: number, t?: string) => fire('pointermove', id, x, y, t),
    up: (id: number, x: number, y: number, t?: string) => fire('pointerup', id, x, y, t),
    cancel: (id: number, x: number, y: number) => fire('pointercancel', id, x, y),
    wait: (ms: number) => {
      clock += ms;
    },
    // Drops the note that each press makes, leaving what the press turned into.
    gestures: () => calls.filter((c) => c !== 'gesture'),
  };
  return { input, cam, calls, zooms, captured, listeners, ...api };
}

describe('taps', () => {
  it('a press within the slop is a tap at the release point, and captures its pointer', () => {
    const t = setup();
    t.down(7, 100, 100);
    t.move(7, 106, 106); // 8.5 px away: still a tap
    t.up(7, 106, 106);
    expect(t.calls).toEqual(['gesture', 'tap 106,106']);
    expect(t.captured).toEqual([7]);
    expect(t.cam.goal).toEqual({ x: 0, z: 0 });
  });

  it('quick taps on one spot give tap, double, double; slow ones stay taps', () => {
    const t = setup();
    const tapAt = (x: number, y: number, gap: number) => {
      t.wait(gap);
      t.down(1, x, y);
      t.up(1, x, y);
    };
    tapAt(10, 10, 0);
    // 299 ms after the first tap and about 4.5 px away, so inside both limits.
    tapAt(14, 12, 299);
    // A double tap is also remembered as the previous tap, so a third quick tap counts as double
    // again.
    tapAt(10, 10, 120);
    tapAt(10, 10, 300); // exactly 300 ms later: not a double tap
    expect(t.gestures()).toEqual(['tap 10,10', 'double 14,12', 'double 10,10', 'tap 10,10']);
  });

  // The beds are 60 px apart and the gaps 150 ms, so only the distance rule keeps these from being
  // double taps. The last tap lands 31 px away, one past the limit.
  it('quick taps on different spots are each a tap, so no job of a fast player is lost', () => {
    const t = setup();
    const beds = [100, 160, 220, 280, 340];
    for (const [i, x] of beds.entries()) {
      t.wait(i === 0 ? 0 : 150);
      t.down(1, x, 200);
      t.up(1, x, 200);
    }
    t.wait(100);
    t.down(1, 340 + DOUBLE_TAP_PX + 1, 200);
    t.up(1, 340 + DOUBLE_TAP_PX + 1, 200);
    expect(t.gestures()).toEqual([...beds.map((x) => `tap ${x},200`), "tap 371,200"]);
  });

  // The remembered tap position starts at 0,0, which is near 5,5, so only the previous tap time of
  // minus infinity rules out a double.
  it('the first tap is never a double tap, however soon after creation', () => {
    const t = setup();
    t.down(1, 5, 5);
    t.up(1, 5, 5);
    expect(t.gestures()).toEqual(['tap 5,5']);
  });

  it('without a doubleTap handler a quick second tap is a plain tap', () => {
    const t = setup({ doubleTap: undefined });
    for (let i = 0; i < 2; i++) {
      t.down(1, 5, 5);
      t.up(1, 5, 5);
    }
    expect(t.gestures()).toEqual(['tap 5,5', 'tap 5,5']);
  });

  it('a press that left the slop is no tap, even released where it began', () => {
    const t = setup();
    t.down(1, 100, 100);
    // 10 px is past the slop of 9, so the press becomes a pan, and coming back does not make it
    // pending again.
    t.move(1, 110, 100);
    t.move(1, 100, 100);
    t.up(1, 100, 100);
    expect(t.gestures()).toEqual([]);
  });

  // Cancel runs the same code as release, so the tap is reported at the cancel event's own point.
  it('a cancelled pending press counts as a tap', () => {
    const t = setup();
    t.down(3, 50, 60);
    t.cancel(3, 52, 61);
    expect(t.gestures()).toEqual(['tap 52,61']);
  });

  it('a release of an unknown pointer is ignored', () => {
    const t = setup();
    t.up(9, 1, 1);
    expect(t.calls).toEqual([]);
  });
});

describe('drags', () => {
  it('paints when paintStart agrees, from the press start, and ends the stroke on release', () => {
    const t = setup({}, { withPaint: true });
    t.down(1, 100, 100);
    // Still inside the slop, so nothing is painted here. The move to 120 calls `paintStart` with
    // the press point and then paints in the same step.
    t.move(1, 105, 100);
    t.move(1, 120, 100);
    t.move(1, 140, 100);
    t.up(1, 140, 100);
    expect(t.gestures()).toEqual(['paintStart 100,100', 'paint 120,100', 'paint 140,100', 'paintEnd']);
    expect(t.cam.goal).toEqual({ x: 0, z: 0 });
  });

  it.each([
    ['no paintStart handler', {}],
    ['paintStart refusing', { paintStart: () => false }],
  ])('pans with %s, and the slop never moves the camera', (_name, h) => {
    const t = setup(h as InputHandlers);
    t.down(1, 100, 100);
    t.move(1, 108, 100); // inside the slop
    t.move(1, 120, 100); // leaves it: pans 12 px from the last point
    expect(t.cam.goal.x).toBeCloseTo(-1.2);
    // Another 20 px across and 10 px down add 2 tiles and 1 tile. The goal stays within the 5-tile
    // limit, so goal and target still match.
    t.move(1, 140, 110);
    expect(t.cam.goal.x).toBeCloseTo(-3.2);
    expect(t.cam.goal.z).toBeCloseTo(-1);
    expect(t.cam.target).toEqual(t.cam.goal);
    t.up(1, 140, 110);
    expect(t.gestures()).toEqual([]);
  });

  it('the target follows the finger unclamped while the goal is clamped', () => {
    const t = setup();
    t.down(1, 0, 0);
    t.move(1, 100, 0); // 10 tiles west, past the rig's 5-tile limit
    expect(t.cam.goal.x).toBe(-5);
    expect(t.cam.target.x).toBeCloseTo(-10);
    expect(t.cam.clamps).toBe(1);
  });

  // The first pair misses the ground at its start, the second at its end; either one must stop the
  // pan before anything is moved or clamped.
  it('a pan to or from the sky leaves the camera alone', () => {
    const t = setup();
    for (const [a, b] of [
      [{ x: 10, y: -5 }, { x: 50, y: 50 }],
      [{ x: 10, y: 5 }, { x: 50, y: -50 }],
    ]) {
      t.input.panBy(a, b);
    }
    expect(t.cam.goal).toEqual({ x: 0, z: 0 });
    expect(t.cam.target).toEqual({ x: 0, z: 0 });
    expect(t.cam.clamps).toBe(0);
  });
});

describe('pinch', () => {
  it('zooms by the ratio of finger distances and pans by the midpoint in the same step', () => {
    const t = setup();
    t.down(1, 100, 100);
    t.down(2, 200, 100); // distance 100, midpoint 150,100
    // The factor is old distance over new, 100 / 200 = 0.5, and the midpoint moves 50 px, which is
    // 5 tiles.
    t.move(2, 300, 100); // distance 200, midpoint 200,100
    expect(t.zooms).toEqual([0.5]);
    expect(t.cam.goal.x).toBeCloseTo(-5);
    t.move(1, 200, 100); // distance 100 again: back out
    expect(t.zooms).toEqual([0.5, 2]);
  });

  it('two fingers meeting on one spot pan but never zoom by an endless factor', () => {
    const t = setup();
    t.down(1, 100, 100);
    t.down(2, 120, 100);
    // The distance becomes 0, which skips the zoom; the next move skips it too, because the
    // remembered distance is then 0.
    t.move(2, 100, 100);
    t.move(2, 140, 100);
    expect(t.zooms).toEqual([]);
  });

  it('a second finger during a stroke makes a pinch with no paintEnd; lifting one continues as a pan', () => {
    const t = setup({}, { withPaint: true });
    t.down(1, 100, 100);
    t.move(1, 130, 100);
    t.down(2, 230, 100);
    t.move(2, 230, 100);
    // Lifting a finger from a pinch sets the pan's last point to where the remaining finger is,
    // 130,100, so the view does not jump.
    t.up(2, 230, 100);
    const before = t.cam.goal.x;
    t.move(1, 150, 100); // pans from where finger 1 was
    expect(t.cam.goal.x).toBeCloseTo(before - 2);
    t.up(1, 150, 100);
    expect(t.gestures()).toEqual(['paintStart 100,100', 'paint 130,100']);
  });

  it('a third finger changes nothing; the pinch follows the first two', () => {
    const t = setup();
    t.down(1, 0, 100);
    t.down(2, 100, 100);
    t.down(3, 400, 400);
    // Moving the third finger still runs a pinch step on the unchanged first two, giving a factor
    // of 1.
    t.move(3, 500, 500);
    expect(t.zooms).toEqual([1]);
    t.up(3, 500, 500);
    t.move(2, 200, 100);
    expect(t.zooms).toEqual([1, 0.5]);
  });
});

describe('wheel, hover and menu', () => {
  it.each([
    [120, 1.1],
    [-120, 0.9],
    [0, 0.9],
  ])('a wheel delta of %d zooms by %d and keeps the page still', (deltaY, f) => {
    const t = setup();
    let prevented = false;
    t.listeners.get('wheel')!.fn({ deltaY, deltaX: 40, preventDefault: () => (prevented = true) });
    expect(t.zooms).toEqual([f]);
    expect(prevented).toBe(true);
    // Browsers ignore `preventDefault` in a passive listener, so the page would scroll without
    // this option.
    expect(t.listeners.get('wheel')!.opts?.passive).toBe(false);
  });

  it('hover follows a mouse with or without a button, never a finger or a pinch', () => {
    const t = setup();
    t.move(1, 10, 10, 'mouse'); // no button down
    t.move(5, 10, 10, 'touch');
    t.down(1, 20, 20, 'mouse');
    t.move(1, 25, 20, 'mouse');
    expect(t.gestures()).toEqual(['hover 10,10', 'hover 25,20']);
  });

  it('the context menu is suppressed', () => {
    const t = setup();
    let prevented = false;
    t.listeners.get('contextmenu')!.fn({ preventDefault: () => (prevented = true) });
    expect(prevented).toBe(true);
  });

  it('a platform refusing pointer capture does not stop the press', () => {
    const t2 = setup();
    // The fake canvas calls `push` when asked to capture, so this makes capture itself throw.
    t2.captured.push = () => {
      throw new Error('not an active pointer');
    };
    t2.down(1, 5, 5);
    t2.up(1, 5, 5);
    expect(t2.gestures()).toEqual(['tap 5,5']);
  });
});
