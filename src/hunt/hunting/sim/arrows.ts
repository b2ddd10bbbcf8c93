// Arrows in flight: each hits the first visible animal it reaches, else the boss, or lands.
import { hitAnimal } from './prey';
import { hitBoss } from './boss';
import { dist } from './geometry';
import { queue } from './queue';
import { ARROW_SPEED, TYPES } from './tables';
import type { HuntArrow, MatchState } from './types';

/** Added to an animal's hit radius: the arrow's own reach. */
const ARROW_REACH = 0.28;
const BOSS_REACH = 1.7;

function hitSomething(st: MatchState, w: HuntArrow): boolean {
  for (const a of st.animals) {
    if (!a.up || (a.hid && a.rev <= 0)) continue;
    if (dist(a.x, a.z, w.x, w.z) < TYPES[a.k].r + ARROW_REACH) {
      hitAnimal(st, a, w.dmg, w.own);
      return true;
    }
  }
  const boss = st.boss;
  if (boss && boss.mode !== 'enter' && dist(boss.x, boss.z, w.x, w.z) < BOSS_REACH) {
    hitBoss(st, w.dmg, w.own);
    return true;
  }
  return false;
}

/** Every arrow, newest first. */
export function arrowsStep(st: MatchState, dt: number): void {
  for (let i = st.arrows.length - 1; i >= 0; i--) {
    const w = st.arrows[i];
    const len = ARROW_SPEED * dt;
    w.x += w.dx * len;
    w.z += w.dz * len;
    w.s += len;
    const spent = w.s >= w.d;
    if (!hitSomething(st, w) && !spent) continue;
    queue(st, 'land', { x: w.x, z: w.z });
    st.arrows.splice(i, 1);
  }
}
