// The hunt's controls: keyboard, mouse and touch sticks turned into the local hunter's input,
// read once a frame by pollInput. While a hunt is shown they keep every key, click, touch and
// wheel they use away from the farm's own input.
import * as THREE from 'three';
import type { CameraRig } from '../../../world/camera';
import type { HuntInput, HuntPlayer, MatchState } from '../sim/types';
import { OFF } from './arena_scene';

export interface Ctl {
  keys: Set<string>;
  mouseDown: boolean;
  mouse: { x: number; y: number } | null;
  /**
   * Arena coordinates. The point outlives the input that set it, so the aim holds still until a
   * stick, the mouse or autoAim moves it.
   */
  aimPt: { x: number; z: number } | null;
  joy: { dx: number; dy: number } | null;
  aimStick: { dx: number; dy: number; m: number } | null;
  space: boolean;
  /**
   * Remembers a press until the next poll, so a click pressed and released between two frames
   * still fires.
   */
  tap: boolean;
}

export interface ControlsHost {
  active(): boolean;
  state(): MatchState | null;
  me(): HuntPlayer | undefined;
  override(): boolean;
  onLeave(): void;
}

export interface Controls {
  ctl: Ctl;
  /**
   * One object, changed in place and handed out by every poll. In this module fire, reload and
   * call are only raised, except by reset.
   */
  inp: HuntInput;
  touch: boolean;
  pollInput(): HuntInput;
  autoAim(): void;
  /** Presses, held keys, the aim point and the held mouse button, cleared as a run begins. */
  reset(): void;
}

export const HELP_TOUCH = 'Left: move. Right: drag to aim, let go to shoot. Tap = auto-aim.';
export const HELP_KEYS = 'WASD / arrows: move   Mouse: aim   Click / Space: shoot   R: reload   E: call dogs';

/**
 * Keys are lower case because keydown lowers them first. Two keys for one direction must hold
 * equal numbers, since keyMove merges them by value.
 */
const MOVE_KEYS: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  w: [0, -1], arrowup: [0, -1], s: [0, 1], arrowdown: [0, 1], a: [-1, 0], arrowleft: [-1, 0], d: [1, 0], arrowright: [1, 0],
});
const HANDLED = new Set([...Object.keys(MOVE_KEYS), ' ', 'r', 'e', 'f', 'escape']);
/**
 * Pixels of drag that make a full tilt of 1; a 28 pixel drag gives 0.5.
 */
const STICK_R = 56;
const DEAD = 0.12;

/** Touch play when the primary pointer is coarse or the address says "touch=1". */
export function touchMode(search: string, coarse: boolean): boolean {
  // The parameter must match whole: "?q=low&touch=1" counts, "?touch=10" and "?xtouch=1" do not.
  return coarse || /(^\?|&)touch=1(&|$)/.test(search);
}

/** The move of the held keys: each direction counts once however many of its keys are held. */
export function keyMove(keys: ReadonlySet<string>): [number, number] {
  // Directions are kept as text because a Set compares arrays by identity. W and arrow up both
  // become "0,-1" and collapse into one; A with D gives two entries that sum to zero.
  const dirs = new Set<string>();
  for (const k of keys) {
    // The own-property test keeps names such as "constructor" from finding something inherited.
    const v = Object.hasOwn(MOVE_KEYS, k) ? MOVE_KEYS[k] : null;
    if (v) dirs.add(v.join(','));
  }
  let x = 0;
  let z = 0;
  for (const d of dirs) {
    const [dx, dz] = d.split(',').map(Number);
    x += dx;
    z += dz;
  }
  return [x, z];
}

/** The most urgent visible animal (nearest, nearer the farm first) within reach, else the boss. */
export function autoTarget(st: MatchState, me: HuntPlayer): { x: number; z: number } | null {
  let best: { x: number; z: number } | null = null;
  // Doubles as the reach: a score must be strictly below 20 to count.
  let bestScore = 20;
  for (const a of st.animals) {
    // A missing `up` counts as up, since only an explicit false is skipped. Hidden animals qualify
    // while `rev` is above zero.
    if (a.up === false || (a.hid && !(a.rev > 0))) continue;
    // A larger z lowers the score, so at equal distance the animal further down the arena wins: 10
    // away at z 5 scores 8.5, at z -5 it scores 11.5.
    const score = Math.hypot(a.x - me.x, a.z - me.z) - 0.3 * a.z;
    if (score < bestScore) {
      bestScore = score;
      best = a;
    }
  }
  // The boss is returned at whatever distance, and null when there is none.
  return best ?? st.boss;
}

export function createControls(host: ControlsHost, cam: CameraRig, canvas: HTMLElement, touchLayer: HTMLElement, touch: boolean): Controls {
  const ctl: Ctl = { keys: new Set(), mouseDown: false, mouse: null, aimPt: null, joy: null, aimStick: null, space: false, tap: false };
  const inp: HuntInput = { mx: 0, mz: 0, ax: 0, az: -8, fire: false, reload: false, call: false };
  const hit = new THREE.Vector3();

  function autoAim(): void {
    const st = host.state();
    const me = host.me();
    if (!st || !me) return;
    const t = autoTarget(st, me);
    // Copies the coordinates, so the aim stays where the target was instead of following it. With
    // no target the shot goes 10 straight up the arena.
    ctl.aimPt = t ? { x: t.x, z: t.z } : { x: me.x, z: me.z - 10 };
    inp.ax = ctl.aimPt.x;
    inp.az = ctl.aimPt.z;
    inp.fire = true;
  }

  window.addEventListener('keydown', (e) => {
    if (!host.active()) return;
    const k = e.key.toLowerCase();
    if (!HANDLED.has(k)) return;
    e.stopImmediatePropagation();
    e.preventDefault();
    if (Object.hasOwn(MOVE_KEYS, k)) ctl.keys.add(k);
    else if (k === ' ') {
      // Key repeat sends keydown again while space is held; the check lets just the first one
      // count as a tap.
      if (!ctl.space) ctl.tap = true;
      ctl.space = true;
    } else if (k === 'r') inp.reload = true;
    else if (k === 'e' || k === 'f') inp.call = true;
    else if (k === 'escape' && !e.repeat) host.onLeave();
  }, true);
  // Runs even when no hunt is active, so a key released after the hunt closes does not stay held.
  window.addEventListener('keyup', (e) => {
    const k = e.key.toLowerCase();
    ctl.keys.delete(k);
    if (k === ' ') ctl.space = false;
  }, true);

  const mousePos = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    ctl.mouse = { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // Serves both as a plain listener and as a guard: it swallows the event and answers whether the
  // hunt is active.
  const stop = (e: Event) => {
    if (!host.active()) return false;
    e.stopImmediatePropagation();
    return true;
  };
  canvas.addEventListener('pointerdown', (e) => {
    // The event is stopped before the pointer type is checked, so touches on the canvas are kept
    // from later listeners too, though they neither aim nor fire here.
    if (!stop(e) || e.pointerType !== 'mouse') return;
    mousePos(e);
    if (e.button === 0) {
      ctl.mouseDown = true;
      ctl.tap = true;
    }
  }, true);
  canvas.addEventListener('pointermove', (e) => {
    if (stop(e) && e.pointerType === 'mouse') mousePos(e);
  }, true);
  for (const type of ['pointerup', 'pointercancel']) {
    // Capture reaches the window before the canvas, so stopping the event here cannot hide the
    // release from the window listener below.
    canvas.addEventListener(type, stop, true);
    // A press that began on the arena ends wherever the button comes up, also over another
    // element or outside the page, so the bow never goes on firing by itself.
    window.addEventListener(type, () => {
      ctl.mouseDown = false;
    }, true);
  }
  const sticks = touch ? installSticks(touchLayer, ctl, inp, autoAim) : null;
  // Keys and sticks held when the page loses the focus would never see their release.
  const letGo = (): void => {
    ctl.keys.clear();
    ctl.space = false;
    ctl.mouseDown = false;
    // Cancelling skips the release action, so losing focus does not loose a shot.
    sticks?.cancel();
  };
  window.addEventListener('blur', letGo);
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) letGo();
  });
  for (const type of ['click', 'dblclick', 'contextmenu']) canvas.addEventListener(type, stop, true);
  // The listener must be non-passive, or preventDefault would be ignored and the page could
  // scroll.
  canvas.addEventListener('wheel', (e) => {
    if (stop(e)) e.preventDefault();
  }, { capture: true, passive: false });


  return {
    ctl, inp, touch, autoAim,
    reset() {
      inp.fire = inp.reload = inp.call = false;
      ctl.keys.clear();
      ctl.aimPt = null;
      ctl.mouseDown = false;
      ctl.tap = false;
    },
    // Without a player the last input comes back unchanged. Under override, movement, aim and fire
    // are left as they stand and a pending tap waits. Otherwise the aim stick goes before the
    // mouse, and with neither the previous aim point stays.
    pollInput() {
      const me = host.me();
      if (!me) return inp;
      const over = host.override();
      const [kx, kz] = keyMove(ctl.keys);
      if (!over) {
        inp.mx = kx + (ctl.joy?.dx ?? 0);
        inp.mz = kz + (ctl.joy?.dy ?? 0);
        const s = ctl.aimStick;
        if (s) {
          const len = Math.hypot(s.dx, s.dy) || 1;
          // Tilt sets the distance, from 4 up to 17 at full tilt; half tilt reaches 10.5. The
          // direction is normalised separately, with `|| 1` avoiding a division by zero.
          const reach = 4 + 13 * s.m;
          ctl.aimPt = { x: me.x + (s.dx / len) * reach, z: me.z + (s.dy / len) * reach };
        } else if (ctl.mouse && !touch) {
          const g = cam.ground(ctl.mouse.x, ctl.mouse.y, window.innerWidth, window.innerHeight, hit);
          // Takes the arena's offset in the world away, giving the coordinates players and animals
          // use. If the ray finds no ground, the old aim point remains.
          if (g) ctl.aimPt = { x: g.x - OFF.x, z: g.z - OFF.z };
        }
        if (!ctl.aimPt) ctl.aimPt = { x: me.x, z: me.z - 8 };
        inp.ax = ctl.aimPt.x;
        inp.az = ctl.aimPt.z;
        if (ctl.mouseDown || ctl.space || ctl.tap) inp.fire = true;
        // Cleared once it has raised fire, so one click does not fire on every later frame.
        ctl.tap = false;
      }
      return inp;
    },
  };
}

interface StickReport {
  /**
   * dx and dy stay within the unit circle; maxTilt is the largest tilt since the press, from 0 to
   * 1, and is still passed on release.
   */
  (dx: number, dy: number, held: boolean, maxTilt: number): void;
}

/** A floating stick in `zone`; the answer lets go of it without the release's action. */
function stick(zone: HTMLElement, report: StickReport, cancelled: () => void): () => void {
  const knob = document.createElement('div');
  knob.className = 'hh-knob';
  const dot = document.createElement('i');
  knob.appendChild(dot);
  zone.appendChild(knob);
  let follow: number | null = null;
  let ox = 0;
  let oy = 0;
  let maxTilt = 0;
  zone.addEventListener('pointerdown', (e) => {
    // One finger owns the stick until it lifts; further fingers in the zone are ignored.
    if (follow !== null || (e.target as HTMLElement).classList.contains('hh-btn')) return;
    follow = e.pointerId;
    // Capture keeps moves and the release coming when the finger slides out of the zone.
    zone.setPointerCapture?.(e.pointerId);
    const r = zone.getBoundingClientRect();
    ox = e.clientX;
    oy = e.clientY;
    maxTilt = 0;
    knob.style.left = `${ox - r.left}px`;
    knob.style.top = `${oy - r.top}px`;
    knob.style.display = 'block';
    dot.style.transform = '';
    report(0, 0, true, 0);
    e.stopPropagation();
    e.preventDefault();
  });
  zone.addEventListener('pointermove', (e) => {
    if (e.pointerId !== follow) return;
    let dx = (e.clientX - ox) / STICK_R;
    let dy = (e.clientY - oy) / STICK_R;
    const m = Math.hypot(dx, dy);
    // Caps the tilt but keeps the direction: 84 pixels to the right gives 1.5, which becomes 1.
    if (m > 1) {
      dx /= m;
      dy /= m;
    }
    maxTilt = Math.max(maxTilt, Math.min(1, m));
    dot.style.transform = `translate(${dx * STICK_R * 0.7}px, ${dy * STICK_R * 0.7}px)`;
    report(dx, dy, true, maxTilt);
  });
  const end = (e: PointerEvent) => {
    if (e.pointerId !== follow) return;
    follow = null;
    knob.style.display = 'none';
    report(0, 0, false, maxTilt);
  };
  zone.addEventListener('pointerup', end);
  zone.addEventListener('pointercancel', end);
  // Clearing `follow` makes the finger's later moves and release fall through the id checks, so
  // the normal release report is not sent.
  return () => {
    if (follow === null) return;
    if (zone.hasPointerCapture?.(follow)) zone.releasePointerCapture(follow);
    follow = null;
    knob.style.display = 'none';
    cancelled();
  };
}

function installSticks(layer: HTMLElement, ctl: Ctl, inp: HuntInput, autoAim: () => void): { cancel(): void } {
  const zone = (cls: string, w: number, h: number, side: 'left' | 'right') => {
    const z = document.createElement('div');
    z.className = `hh-zone ${cls}`;
    z.style.width = `${w}%`;
    z.style.height = `${h}%`;
    z.style[side] = '0';
    layer.appendChild(z);
    return z;
  };
  const move = zone('hh-move', 46, 58, 'left');
  const aim = zone('hh-aim', 54, 62, 'right');
  const button = (label: string, bottom: string, press: () => void) => {
    const b = document.createElement('button');
    b.className = 'hh-btn';
    b.textContent = label;
    b.style.bottom = bottom;
    // Acts on pointerdown, so the button responds at the press rather than on release.
    b.addEventListener('pointerdown', (e) => {
      press();
      e.stopPropagation();
      e.preventDefault();
    });
    layer.appendChild(b);
  };
  button('Reload', 'calc(36% + 76px)', () => (inp.reload = true));
  button('Call dogs', '36%', () => (inp.call = true));
  const cancelMove = stick(move, (dx, dy, held) => {
    ctl.joy = held ? { dx, dy } : null;
  }, () => (ctl.joy = null));
  const cancelAim = stick(aim, (dx, dy, held, maxTilt) => {
    if (held) {
      const m = Math.hypot(dx, dy);
      // Tilts within the dead zone keep the last direction, so easing back to the centre before
      // letting go does not swing the aim.
      if (m > DEAD) ctl.aimStick = { dx, dy, m };
      return;
    }
    // Judged by the furthest tilt, not the final one. A drag beyond about 11 pixels fires at the
    // current aim point; a shorter one counts as a tap and auto-aims. Dropping aimStick afterwards
    // keeps the next poll from overwriting that aim.
    if (maxTilt > 0.2 && ctl.aimStick) inp.fire = true;
    else autoAim();
    ctl.aimStick = null;
  }, () => (ctl.aimStick = null));
  return {
    cancel() {
      cancelMove();
      cancelAim();
    },
  };
}
