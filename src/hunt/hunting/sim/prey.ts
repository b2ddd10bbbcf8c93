// The animals' step: burrowers surface, animals hide in the trees, run for the crops or the coop,
// eat the farm away and flee back to the woods; and what an arrow does to one.
import { dropBundle, findPlayer } from './bundles';
import { guardPct } from './hunt_dogs';
import { dist } from './geometry';
import { matchLevel, queue } from './queue';
import { ARENA, TYPES } from './tables';
import type { HuntAnimal, HuntDog, MatchState } from './types';

/** How near a hunter must come to glimpse an animal in the trees, and for how long. */
const GLIMPSE_REACH = 7;
const GLIMPSE = 0.4;
const WARN_REACH = 15;
const MIN_WARN_GUARD = 4;

function countDown(v: number, dt: number): number {
  return v > dt ? v - dt : 0;
}

function removeAnimal(st: MatchState, a: HuntAnimal): void {
  const at = st.animals.indexOf(a);
  if (at >= 0) st.animals.splice(at, 1);
}

/** An arrow's damage; at 0 hit points the animal poofs into a bundle owned by the shooter. */
export function hitAnimal(st: MatchState, a: HuntAnimal, dmg: number, shooter: number): void {
  a.hp -= dmg;
  a.hurt = 0.3;
  queue(st, 'hit', { x: a.x, z: a.z, k: a.k });
  if (a.hp > 0) return;
  removeAnimal(st, a);
  st.downed++;
  const p = findPlayer(st, shooter);
  if (p) p.stat.downed++;
  dropBundle(st, a.k, a.x, a.z, shooter, 0);
  queue(st, 'down', { k: a.k, x: a.x, z: a.z, own: shooter });
}

function glimpse(st: MatchState, a: HuntAnimal): void {
  a.hid = a.z < ARENA.woodsZ && a.state !== 'eat';
  if (!a.hid || a.rev > 0) return;
  if (st.players.some((p) => dist(p.x, p.z, a.x, a.z) < GLIMPSE_REACH)) a.rev = GLIMPSE;
}

/** The first time a coop raider comes near, the best guard dog (guard 4 or more) warns of it. */
function warnOfRaider(st: MatchState, a: HuntAnimal): void {
  if (a.warned || dist(a.x, a.z, ARENA.coop.x, ARENA.coop.z) >= WARN_REACH) return;
  a.warned = true;
  let guard: HuntDog | null = null;
  for (const d of st.dogs) if (d.tr.guard >= MIN_WARN_GUARD && (!guard || d.tr.guard > guard.tr.guard)) guard = d;
  if (guard) queue(st, 'warn', { name: guard.name, x: a.x, z: a.z });
}

/** Running for its goal or fleeing to the woods; false when it escaped and left the match. */
function move(st: MatchState, a: HuntAnimal, dt: number): boolean {
  const row = TYPES[a.k];
  const fleeing = a.state === 'flee';
  const gx = fleeing ? a.x : a.tx;
  const gz = fleeing ? ARENA.z0 - 3 : a.tz;
  const dx = gx - a.x;
  const dz = gz - a.z;
  const far = Math.hypot(dx, dz);
  if (!fleeing && far < 0.6) {
    a.vx = 0;
    a.vz = 0;
    a.state = 'eat';
    queue(st, 'eat', { x: a.x, z: a.z });
    return true;
  }
  const speed = row.sp * (a.slow > 0 ? 0.55 : 1) * (a.leap > 0 ? 1.3 : 1) * (fleeing ? 1.15 : 1) * (1 + 0.012 * matchLevel(st.cfg));
  const ux = far > 0 ? dx / far : 0;
  const uz = far > 0 ? dz / far : 0;
  let vx = ux * speed;
  let vz = uz * speed;
  if (row.flag === 'zig') {
    const side = Math.sin(7 * a.t + a.ph) * speed * 0.55;
    vx += -uz * side;
    vz += ux * side;
  }
  const z0 = a.z;
  a.x = Math.max(-21.5, Math.min(21.5, a.x + vx * dt));
  a.z += vz * dt;
  a.vx = vx;
  a.vz = vz;
  if (row.flag === 'jump' && z0 < ARENA.fenceZ && a.z >= ARENA.fenceZ) a.leap = 0.7;
  if (fleeing && a.z < ARENA.z0 - 1.5) {
    removeAnimal(st, a);
    st.escaped++;
    queue(st, 'away', { x: a.x, z: a.z });
    return false;
  }
  return true;
}

function eat(st: MatchState, a: HuntAnimal, dt: number): void {
  const raider = TYPES[a.k].flag === 'coop';
  st.farm -= TYPES[a.k].dmg * 0.75 * dt * (raider ? 1 - 0.8 * guardPct(st) : 1);
  a.et -= dt;
  if (a.et <= 0) a.state = 'flee';
}

/** One animal's step; false when it left the match. */
export function animalStep(st: MatchState, a: HuntAnimal, dt: number): boolean {
  a.t += dt;
  a.hurt = countDown(a.hurt, dt);
  a.rev = countDown(a.rev, dt);
  a.slow = countDown(a.slow, dt);
  a.leap = countDown(a.leap, dt);
  if (!a.up) {
    a.hid = true;
    a.bt = countDown(a.bt, dt);
    if (a.bt <= 0 || a.rev > 0) {
      a.up = true;
      a.hid = false;
      queue(st, 'pop', { x: a.x, z: a.z });
    }
    return true;
  }
  glimpse(st, a);
  if (TYPES[a.k].flag === 'coop') warnOfRaider(st, a);
  if (a.state !== 'eat' && !move(st, a, dt)) return false;
  if (a.state === 'eat') eat(st, a, dt);
  return true;
}
