// Raw pointer events of the game canvas become the few gestures the farm knows: tap, double tap,
// paint stroke, one-finger pan, two-finger pinch, wheel zoom and mouse hover. What a tap or a
// stroke means is the caller's business; panning and zooming the camera are done here.

/** Gesture handlers the shell passes in; every member is optional. Points are client pixels. */
export interface InputHandlers {
  /** Every pointer press (the shell starts or resumes the sound with it). */
  gesture?(): void;
  tap?(sx: number, sy: number): void;
  /** A tap ending less than 300 ms after the previous tap and near it. */
  doubleTap?(sx: number, sy: number): void;
  /** A one-finger press left the slop; given the press's start point. True: the drag paints. */
  paintStart?(sx: number, sy: number): boolean;
  paint?(sx: number, sy: number): void;
  paintEnd?(): void;
  /** A mouse moved, pressed or not. */
  hover?(sx: number, sy: number): void;
}

/** A point on the ground plane (only x and z are read). */
export interface GroundPoint {
  x: number;
  z: number;
}

/** What the pointer model needs of the camera rig. */
export interface InputCamera {
  zoom(f: number): void;
  /** The ground under a screen point, or nothing when the ray misses the ground plane. */
  ground(sx: number, sy: number, w: number, h: number): GroundPoint | null | undefined;
  goal: GroundPoint;
  target: GroundPoint;
  clampGoal(): void;
}

/** The fields of a pointer event the model reads. */
export interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  pointerType?: string;
}

export interface WheelLike {
  deltaY: number;
  preventDefault(): void;
}

/** What the model needs of the canvas element. */
export interface InputElement {
  clientWidth: number;
  clientHeight: number;
  addEventListener(type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): void;
  setPointerCapture?(id: number): void;
}

/** Pixels a press may wander and still be a tap. */
export const TAP_SLOP_PX = 9;
/** A tap this soon after the previous one, and this near it, is a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_PX = 30;
/** Wheel zoom factors: a scroll down moves the camera away, anything else closer. */
export const WHEEL_OUT = 1.1;
export const WHEEL_IN = 0.9;

type Mode = 'none' | 'pending' | 'paint' | 'pan' | 'pinch';

interface Pt {
  x: number;
  y: number;
}

export interface Input {
  /** Moves the view so that the ground under screen point a comes to lie under screen point b. */
  panBy(a: Pt, b: Pt): void;
}

const monotonicNow = (): number => performance.now();

/** Installs the gesture listeners on the canvas; they live as long as the page. */
export function createInput(
  el: InputElement,
  cam: InputCamera,
  handlers: InputHandlers,
  now: () => number = monotonicNow,
): Input {
  // Insertion order of a Map is the order the pointers went down, which the pinch relies on.
  const pointers = new Map<number, Pt>();
  let mode: Mode = 'none';
  const start = { x: 0, y: 0, time: 0 };
  const last = { x: 0, y: 0 };
  let pinchDist = 0;
  // No tap yet: the very first tap can never be the second half of a double tap.
  let lastTap = Number.NEGATIVE_INFINITY;
  const lastTapAt = { x: 0, y: 0 };

  function panBy(a: Pt, b: Pt): void {
    const w = el.clientWidth;
    const h = el.clientHeight;
    const p0 = cam.ground(a.x, a.y, w, h);
    if (!p0) return;
    // The rig may hand back one reused vector, so read the first point before asking again.
    const x0 = p0.x;
    const z0 = p0.z;
    const p1 = cam.ground(b.x, b.y, w, h);
    if (!p1) return;
    const dx = x0 - p1.x;
    const dz = z0 - p1.z;
    if (!Number.isFinite(dx) || !Number.isFinite(dz)) return;
    cam.goal.x += dx;
    cam.goal.z += dz;
    cam.clampGoal();
    cam.target.x += dx;
    cam.target.z += dz;
  }

  /** The first two pointers of the table, in press order. */
  function firstTwo(): [Pt, Pt] | null {
    const it = pointers.values();
    const a = it.next();
    const b = it.next();
    return a.done || b.done ? null : [a.value, b.value];
  }

  function down(e: PointerLike): void {
    try {
      el.setPointerCapture?.(e.pointerId);
    } catch {
      // Capture is a comfort (moves outside the canvas); a pointer the platform refuses still works.
    }
    const known = pointers.get(e.pointerId);
    if (known) {
      known.x = e.clientX;
      known.y = e.clientY;
    } else pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    handlers.gesture?.();
    if (pointers.size === 1) {
      mode = 'pending';
      start.x = last.x = e.clientX;
      start.y = last.y = e.clientY;
      start.time = now();
    } else if (pointers.size === 2) {
      const two = firstTwo()!;
      mode = 'pinch';
      pinchDist = Math.hypot(two[0].x - two[1].x, two[0].y - two[1].y);
      last.x = (two[0].x + two[1].x) / 2;
      last.y = (two[0].y + two[1].y) / 2;
    }
  }

  const mid = { x: 0, y: 0 };
  const here = { x: 0, y: 0 };

  function move(e: PointerLike): void {
    const p = pointers.get(e.pointerId);
    const mouse = e.pointerType === 'mouse';
    if (!p) {
      if (mouse) handlers.hover?.(e.clientX, e.clientY);
      return;
    }
    p.x = e.clientX;
    p.y = e.clientY;
    if (mode === 'pinch') {
      const two = firstTwo();
      if (two) {
        const d = Math.hypot(two[0].x - two[1].x, two[0].y - two[1].y);
        mid.x = (two[0].x + two[1].x) / 2;
        mid.y = (two[0].y + two[1].y) / 2;
        // Two fingers on one spot would make an endless factor; that step only pans.
        if (pinchDist > 0 && d > 0) cam.zoom(pinchDist / d);
        pinchDist = d;
        panBy(last, mid);
        last.x = mid.x;
        last.y = mid.y;
        return;
      }
    }
    if (mode === 'pending' && Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP_PX) {
      mode = handlers.paintStart?.(start.x, start.y) === true ? 'paint' : 'pan';
    }
    here.x = e.clientX;
    here.y = e.clientY;
    if (mode === 'paint') handlers.paint?.(here.x, here.y);
    else if (mode === 'pan') panBy(last, here);
    // Following the finger while still pending keeps the slop itself off the camera.
    last.x = here.x;
    last.y = here.y;
    if (mouse) handlers.hover?.(here.x, here.y);
  }

  function up(e: PointerLike): void {
    if (!pointers.delete(e.pointerId)) return;
    if (mode === 'pending' && pointers.size === 0) {
      const t = now();
      // Quick taps on different beds are each their own tap: only a second tap on the same spot
      // is the gesture, or a fast player would lose every other job.
      const near = Math.hypot(e.clientX - lastTapAt.x, e.clientY - lastTapAt.y) <= DOUBLE_TAP_PX;
      if (t - lastTap < DOUBLE_TAP_MS && near && handlers.doubleTap) handlers.doubleTap(e.clientX, e.clientY);
      else handlers.tap?.(e.clientX, e.clientY);
      lastTap = t;
      lastTapAt.x = e.clientX;
      lastTapAt.y = e.clientY;
    }
    if (mode === 'paint') handlers.paintEnd?.();
    if (pointers.size === 0) mode = 'none';
    else if (pointers.size === 1) {
      const rest = pointers.values().next().value!;
      mode = 'pan';
      last.x = rest.x;
      last.y = rest.y;
    }
  }

  function wheel(e: WheelLike): void {
    e.preventDefault();
    cam.zoom(e.deltaY > 0 ? WHEEL_OUT : WHEEL_IN);
  }

  const asPointer = (e: Event) => e as unknown as PointerLike;
  el.addEventListener('pointerdown', (e) => down(asPointer(e)));
  el.addEventListener('pointermove', (e) => move(asPointer(e)));
  el.addEventListener('pointerup', (e) => up(asPointer(e)));
  el.addEventListener('pointercancel', (e) => up(asPointer(e)));
  el.addEventListener('wheel', (e) => wheel(e as unknown as WheelLike), { passive: false });
  el.addEventListener('contextmenu', (e) => e.preventDefault());

  return { panBy };
}
