// The raid boss: it walks out of the woods, creeps toward the crops, telegraphs charges at the
// hunters, and in later phases summons its young and stomps.
import { clamp } from '../../../core';
import { dropBundle, findPlayer } from './bundles';
import { dist } from './geometry';
import { spawnAdd } from './spawn';
import { announce, nextId, queue } from './queue';
import { draw } from './rng';
import { ARENA, BOSS } from './tables';
import type { HuntBoss, HuntPlayer, MatchState, Telegraph } from './types';

const ENTER_SPEED = 4;
const CREEP_SPEED = 1.5;
/**
 * Hunters closer than this to a charging boss are dazed.
 */
const CHARGE_REACH = 1.9;
const STOMP_RADIUS = 4.2;
const LINE_WIDTH = 2.3;
/**
 * Idle seconds after a rest, indexed by phase. Phases start at 1, so slot 0 only fills the place;
 * later phases attack again sooner.
 */
const REST_IDLE = [0, 1.4, 1.0, 0.7];

/** Phase by the share of hit points left: below 0.34 phase 3, below 0.67 phase 2. */
export function phaseOf(hp: number, max: number): number {
  // A maximum of zero counts as nothing left and gives phase 3 rather than dividing by zero.
  const share = max > 0 ? hp / max : 0;
  return share < 0.34 ? 3 : share < 0.67 ? 2 : 1;
}

/**
 * Any configured boss other than the wolf comes out as a boar. The summon timer starts at 8, so no
 * summon can be chosen in the first 8 seconds.
 */
export function spawnBoss(st: MatchState): HuntBoss {
  const kind = st.cfg.boss === 'wolf' ? 'wolf' : 'boar';
  const boss: HuntBoss = {
    kind, x: 0, z: -15.5, hp: st.bossMax, max: st.bossMax, ph: 1, mode: 'enter', t: 0,
    dx: 0, dz: 1, tx: 0, tz: 0, len: 0, hurt: 0, sumT: 8,
  };
  st.boss = boss;
  announce(st, `${BOSS[kind].name} is here!`, 3.2);
  queue(st, 'boss', { kind });
  return boss;
}

function telegraph(st: MatchState, t: Omit<Telegraph, 'id'>): void {
  st.tele.push({ id: nextId(st), ...t });
}

/** Hunters nearest first; equal distances keep roster order (the sort is stable). */
function byDistance(st: MatchState, boss: HuntBoss): HuntPlayer[] {
  // `map` builds a new array, so sorting it leaves the roster order in `st.players` untouched.
  return st.players
    .map((p) => ({ p, d: dist(p.x, p.z, boss.x, boss.z) }))
    .sort((a, b) => a.d - b.d)
    .map((e) => e.p);
}

/**
 * Direction and length are fixed here, when the warning appears, so a hunter who moves during the
 * warning can get clear. A hunter exactly on the boss has no direction, and the charge then runs
 * toward +z.
 */
function charge(st: MatchState, boss: HuntBoss, target: HuntPlayer): void {
  const dx = target.x - boss.x;
  const dz = target.z - boss.z;
  const far = Math.hypot(dx, dz);
  boss.dx = far > 0 ? dx / far : 0;
  boss.dz = far > 0 ? dz / far : 1;
  // Overshoots the hunter by 4 within the limits: 10 away gives a charge of 14.
  boss.len = clamp(far + 4, 8, 20);
  boss.mode = 'tele';
  boss.t = BOSS[boss.kind].tele * (boss.ph === 3 ? 0.8 : 1);
  telegraph(st, {
    type: 'line', x: boss.x, z: boss.z, r: 0, x2: boss.x + boss.dx * boss.len, z2: boss.z + boss.dz * boss.len,
    w: LINE_WIDTH, t: boss.t, t0: boss.t,
  });
  queue(st, 'tele', { x: boss.x, z: boss.z });
}

function decide(st: MatchState, boss: HuntBoss): void {
  if (st.players.length === 0) {
    boss.t = 1;
    return;
  }
  const order = byDistance(st, boss);
  // Picks the second nearest hunter 30 % of the time. The draw comes before the length check, so
  // it is used up even with one hunter; swapping the two would shift every later draw of a seeded
  // match.
  const target = draw(st.rng) < 0.3 && order.length >= 2 ? order[1] : order[0];
  if (boss.ph >= 2 && boss.sumT <= 0) {
    boss.mode = 'summon';
    boss.t = 1.1;
    // Restarted at the decision, so the 1.1 s wind-up counts toward the wait for the next summon.
    boss.sumT = boss.ph === 3 ? 9 : 12;
    announce(st, boss.kind === 'boar' ? 'The sounder charges in!' : 'A howl calls the pack!', 2);
  } else if (boss.ph === 3 && draw(st.rng) < 0.4) {
    boss.mode = 'stomp';
    boss.t = 1.3;
    // The ring stays where the target stood; the boss does not track it afterwards.
    boss.tx = target.x;
    boss.tz = target.z;
    telegraph(st, { type: 'ring', x: target.x, z: target.z, r: STOMP_RADIUS, x2: 0, z2: 0, w: 0, t: 1.3, t0: 1.3 });
  } else {
    charge(st, boss, target);
  }
}

function idle(st: MatchState, boss: HuntBoss, dt: number): void {
  if (boss.z < ARENA.cropZ - 0.5) boss.z += CREEP_SPEED * dt;
  // Past the fence line the farm loses 3 a second, or 4.5 in phase 3, but only in idle: attacking
  // and resting cost it nothing here.
  if (boss.z > ARENA.fenceZ) st.farm -= (boss.ph === 3 ? 4.5 : 3) * dt;
  if (boss.t <= 0) decide(st, boss);
}

/**
 * Sets the time rather than adding to it. Both callers skip hunters already dazed, so a daze is
 * never restarted midway.
 */
function daze(st: MatchState, p: HuntPlayer, seconds: number): void {
  p.daze = seconds;
  queue(st, 'daze', { id: p.id, x: p.x, z: p.z });
}

function charging(st: MatchState, boss: HuntBoss, dt: number): void {
  const speed = BOSS[boss.kind].charge;
  boss.x = clamp(boss.x + boss.dx * speed * dt, -21, 21);
  boss.z = clamp(boss.z + boss.dz * speed * dt, -15, ARENA.hz1);
  for (const p of st.players) {
    // A charge overlaps a hunter for many steps; skipping the dazed keeps it to one hit and one
    // push.
    if (p.daze > 0 || dist(p.x, p.z, boss.x, boss.z) >= CHARGE_REACH) continue;
    const side = p.x > boss.x ? 1 : -1;
    p.x = clamp(p.x + side * 1.6 * boss.dz, -20, 20);
    daze(st, p, 1.8);
  }
  if (boss.t <= 0) rest(st, boss, 1.5, 'winded');
}

/**
 * Opens the window in which `hitBoss` counts hits as critical: 1.5 s after a charge, 1 s after a
 * summon and 1.4 s after a stomp.
 */
function rest(st: MatchState, boss: HuntBoss, seconds: number, e: 'winded' | 'summoned' | null): void {
  boss.mode = 'rest';
  boss.t = seconds;
  if (e) queue(st, e, { x: boss.x, z: boss.z });
}

function summon(st: MatchState, boss: HuntBoss): void {
  const n = boss.ph === 3 ? 4 : 3;
  for (let i = 0; i < n; i++) {
    // Centres the row on the boss: three young stand at -1.6, 0 and 1.6 from it. The clamp matters
    // because a charge can leave the boss as far out as 21.
    spawnAdd(st, BOSS[boss.kind].add, clamp(boss.x + (i - (n - 1) / 2) * 1.6, -19, 19), boss.z - 1);
  }
  rest(st, boss, 1.0, 'summoned');
}

function stomp(st: MatchState, boss: HuntBoss): void {
  for (const p of st.players) {
    // Measured from the marked spot, not from the boss, so the danger matches the ring that was
    // shown.
    if (p.daze <= 0 && dist(p.x, p.z, boss.tx, boss.tz) < STOMP_RADIUS) daze(st, p, 1.6);
  }
  queue(st, 'stomp', { x: boss.tx, z: boss.tz });
  st.tele.length = 0;
  rest(st, boss, 1.4, null);
}

/**
 * One timer, `t`, serves every mode, so whoever changes the mode must also set `t`. It is counted
 * down before the switch, and time overshot past zero is not carried into the next mode.
 */
export function bossStep(st: MatchState, dt: number): void {
  const boss = st.boss;
  if (!boss) return;
  boss.t -= dt;
  boss.hurt -= dt;
  boss.sumT -= dt;
  switch (boss.mode) {
    case 'enter':
      boss.z += ENTER_SPEED * dt;
      // The entrance ends by position, not by timer: from -15.5 at 4 a second it takes about 2.4
      // s.
      if (boss.z > -6) {
        boss.mode = 'idle';
        boss.t = 1.3;
      }
      break;
    case 'roar':
      if (boss.t <= 0) {
        boss.mode = 'idle';
        boss.t = 0.6;
      }
      break;
    case 'idle':
      idle(st, boss, dt);
      break;
    case 'tele':
      if (boss.t <= 0) {
        boss.mode = 'charge';
        // Lasts just long enough to cover the warned line: a length of 14 at 15 a second takes
        // about 0.93 s.
        boss.t = boss.len / BOSS[boss.kind].charge;
        st.tele.length = 0;
        queue(st, 'charge', { x: boss.x, z: boss.z });
      }
      break;
    case 'charge':
      charging(st, boss, dt);
      break;
    case 'summon':
      if (boss.t <= 0) summon(st, boss);
      break;
    case 'stomp':
      if (boss.t <= 0) stomp(st, boss);
      break;
    case 'rest':
      if (boss.t <= 0) {
        boss.mode = 'idle';
        boss.t = REST_IDLE[boss.ph] ?? 1.4;
      }
      break;
    default:
      break;
  }
}

/** An arrow's hit: critical while the boss rests; a phase change roars and calls off an attack. */
export function hitBoss(st: MatchState, dmg: number, shooter: number): void {
  const boss = st.boss;
  if (!boss || boss.mode === 'dead') return;
  // Taken before the mode can change below, so a hit that ends the rest by changing phase is still
  // critical.
  const crit = boss.mode === 'rest';
  boss.hp -= dmg * (crit ? 1.6 : 1);
  boss.hurt = 0.25;
  const p = findPlayer(st, shooter);
  // The hit lands even if its shooter is no longer in the match; only the count is skipped.
  if (p) p.stat.bossHits++;
  queue(st, 'bhit', { x: boss.x, z: boss.z, crit: crit ? 1 : 0 });
  if (boss.hp <= 0) {
    boss.mode = 'dead';
    st.bossDown = true;
    st.tele.length = 0;
    queue(st, 'boss_down', { x: boss.x, z: boss.z, kind: boss.kind });
    dropBundle(st, BOSS[boss.kind].loot, boss.x, boss.z, shooter, 1);
    announce(st, `${BOSS[boss.kind].name} is down!`, 3);
    st.boss = null;
    return;
  }
  const ph = phaseOf(boss.hp, boss.max);
  // Phases only go up, and one heavy hit can jump from 1 to 3, announcing only the phase reached.
  if (ph <= boss.ph) return;
  boss.ph = ph;
  const who = boss.kind === 'boar' ? 'sounder' : 'pack';
  announce(st, ph === 2 ? `The ${who} is coming!` : 'Enraged!');
  queue(st, 'phase', { ph });
  // Replaces any mode, including a charge under way or a rest, which ends its critical window.
  // With 0.9 s of roar and 0.6 s of idle, the next decision is about 1.5 s off.
  boss.mode = 'roar';
  boss.t = 0.9;
  st.tele.length = 0;
}
