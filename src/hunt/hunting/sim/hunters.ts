// A hunter's step: moving, aiming, reloading, calling the dogs and shooting under the safety rules.
import type { TipKey } from '../../../edu/hunting';
import { clamp } from '../../../core';
import { dist, segDist, segHitsRect } from './geometry';
import { nextId, queue } from './queue';
import { ARENA, MIN_FLIGHT, QUIVER, RANGE, RELOAD, SPEED } from './tables';
import type { HuntInput, HuntPlayer, MatchState } from './types';

/** A hunter keeps this far from the coop's centre. */
const COOP_KEEP = 1.7;
const TIP_EVERY = 1.5;
const REFUSED_WAIT = 0.3;
const HEEL = 3.2;
/** How far past the aim point the safety line reaches: the target and a little behind it. */
const BEYOND = 1.2;

/** A finite number from an input record, else 0: a guest's input arrives from the network. */
function num(v: number): number {
  return Number.isFinite(v) ? v : 0;
}

/**
 * The safety rules for a shot from the hunter toward (ax, az): null when clear, else why it is
 * refused. The arena view also runs this on its own copy of the match to colour the aim line.
 */
export function shotCheck(st: MatchState, p: HuntPlayer, ax: number, az: number): TipKey | null {
  const dx = ax - p.x;
  const dz = az - p.z;
  const far = Math.hypot(dx, dz);
  const n = far || 1;
  const len = clamp(far, MIN_FLIGHT, RANGE) + BEYOND;
  const ex = p.x + (dx / n) * len;
  const ez = p.z + (dz / n) * len;
  for (const o of st.players) {
    if (o === p) continue;
    const h = segDist(o.x, o.z, p.x, p.z, ex, ez);
    if (h.s > 0.6 && h.d < 0.95) return 'teammate';
  }
  for (const d of st.dogs) {
    const h = segDist(d.x, d.z, p.x, p.z, ex, ez);
    if (h.s > 1.4 && h.d < 0.6) return 'dog';
  }
  if (segHitsRect(p.x, p.z, ex, ez, ARENA.yard)) return 'farm';
  if (segDist(ARENA.coop.x, ARENA.coop.z, p.x, p.z, ex, ez).d < ARENA.coop.r) return 'farm';
  return null;
}

function startReload(st: MatchState, p: HuntPlayer): void {
  p.rl = RELOAD;
  queue(st, 'reload', { id: p.id });
}

function walk(p: HuntPlayer, inp: HuntInput, dt: number): void {
  let mx = num(inp.mx);
  let mz = num(inp.mz);
  const len = Math.hypot(mx, mz);
  if (len <= 0.05) return;
  if (len > 1) {
    mx /= len;
    mz /= len;
  }
  p.x = clamp(p.x + mx * SPEED * dt, -20.5, 20.5);
  p.z = clamp(p.z + mz * SPEED * dt, ARENA.hz0, ARENA.hz1);
  const { x: cx, z: cz } = ARENA.coop;
  const near = dist(p.x, p.z, cx, cz);
  if (near >= COOP_KEEP) return;
  // Straight out from the centre; a hunter exactly on it leaves toward the woods.
  const ux = near > 0 ? (p.x - cx) / near : 0;
  const uz = near > 0 ? (p.z - cz) / near : -1;
  p.x = cx + ux * COOP_KEEP;
  p.z = cz + uz * COOP_KEEP;
}

function aim(p: HuntPlayer, inp: HuntInput): void {
  const ax = inp.ax;
  const az = inp.az;
  if (!Number.isFinite(ax) || !Number.isFinite(az) || (ax === 0 && az === 0)) return;
  p.ax = ax;
  p.az = az;
  if (dist(p.x, p.z, ax, az) > 0.2) p.face = Math.atan2(ax - p.x, az - p.z);
}

function loose(st: MatchState, p: HuntPlayer): void {
  const dx = p.ax - p.x;
  const dz = p.az - p.z;
  const far = Math.hypot(dx, dz);
  const n = far || 1;
  const ux = dx / n;
  const uz = dz / n;
  p.q--;
  p.cd = p.bot ? 0.3 : 0.4;
  st.arrows.push({
    id: nextId(st), own: p.id, x: p.x + ux * 0.6, z: p.z + uz * 0.6, dx: ux, dz: uz,
    d: clamp(far, MIN_FLIGHT, RANGE), s: 0, dmg: 1,
  });
  queue(st, 'shot', { id: p.id, x: p.x, z: p.z });
  if (p.q <= 0) startReload(st, p);
}

function fire(st: MatchState, p: HuntPlayer): void {
  if (p.q <= 0) {
    startReload(st, p);
    return;
  }
  const why = shotCheck(st, p, p.ax, p.az);
  if (!why) {
    loose(st, p);
    return;
  }
  p.stat.blocked++;
  p.cd = REFUSED_WAIT;
  if (p.tipT > 0) return;
  p.tipT = TIP_EVERY;
  queue(st, 'tip', { id: p.id, key: why });
}

/** One hunter's step with its input; presses it uses are cleared in the input record. */
export function hunterStep(st: MatchState, p: HuntPlayer, inp: HuntInput, dt: number): void {
  p.cd -= dt;
  if (p.tipT > 0) p.tipT -= dt;
  if (p.daze > 0) {
    p.daze = Math.max(0, p.daze - dt);
    return;
  }
  walk(p, inp, dt);
  aim(p, inp);
  if (p.rl > 0) {
    p.rl -= dt;
    if (p.rl <= 0) {
      p.rl = 0;
      p.q = QUIVER;
      queue(st, 'reloaded', { id: p.id });
    }
  }
  if (inp.reload) {
    inp.reload = false;
    if (p.rl <= 0 && p.q < QUIVER) startReload(st, p);
  }
  if (inp.call) {
    inp.call = false;
    for (const d of st.dogs) if (d.own === p.id) d.heel = HEEL;
    queue(st, 'whistle', { id: p.id, x: p.x, z: p.z });
  }
  if (inp.fire) {
    inp.fire = false;
    if (p.cd <= 0 && p.rl <= 0) fire(st, p);
  }
}
