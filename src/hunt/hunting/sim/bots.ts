// Hunter bots: each step a bot picks a target, moves, dodges the boss's attacks, keeps apart from
// the others, leads its aim and shoots when the safety rules allow, as its difficulty sets.
import { dist, segDist } from './geometry';
import { shotCheck } from './hunters';
import { newBrain } from './match';
import { draw } from './rng';
import { ARROW_SPEED, TYPES, diffRow, type DiffRow } from './tables';
import type { BotBrain, HuntInput, HuntPlayer, MatchState } from './types';

/**
 * Distance a bot tries to hold from the boss: it closes in beyond 10.5 and backs off below 6.
 */
const BOSS_KEEP = 9;
const FREE_BUNDLE_REACH = 9;
const SPACING = 2.6;
const LOW_QUIVER = 5;
const MIN_AIM = 4;

interface Aim {
  x: number;
  z: number;
  vx: number;
  vz: number;
  boss: boolean;
}

/** Adds the unit vector from (fx, fz) to (tx, tz), times `by`, to the move; nothing for no distance. */
function push(out: HuntInput, fx: number, fz: number, tx: number, tz: number, by: number): void {
  const dx = tx - fx;
  const dz = tz - fz;
  const len = Math.hypot(dx, dz);
  if (len <= 0) return;
  out.mx += (dx / len) * by;
  out.mz += (dz / len) * by;
}

/**
 * Makes the choices that last until the think timer runs out again: target, strafing side and aim
 * error. It takes three draws from the match's generator whatever it finds, so adding or
 * reordering draws changes how a given seed plays out.
 */
function decide(st: MatchState, p: HuntPlayer, brain: BotBrain, D: Readonly<DiffRow>): void {
  brain.think = D.react * (0.7 + 0.6 * draw(st.rng));
  let best: number | null = null;
  let bestScore = -Infinity;
  for (const a of st.animals) {
    // A hidden animal counts only while its `rev` is above 0.
    if (!a.up || (a.hid && a.rev <= 0)) continue;
    const d = dist(p.x, p.z, a.x, a.z);
    // Wider than the shooting range, so a bot can pick an animal first and then walk up to it.
    if (d >= 1.5 * D.range) continue;
    // Nearness and a larger z both raise the score. For a bot at the origin, an animal at z -10
    // scores -6 - 7 = -13 and one at z -4 scores -2.4 - 2.8 = -5.2.
    let score = -0.6 * d + 0.7 * a.z;
    if (TYPES[a.k].flag === 'coop') score += 6;
    if (a.state === 'eat') score += 5;
    // Worth 5 units of distance, which keeps the bot from switching between animals that score
    // nearly the same.
    if (brain.tgt === a.id) score += 3;
    if (score > bestScore) {
      bestScore = score;
      best = a.id;
    }
  }
  const boss = st.boss;
  brain.tgt = best;
  // In a raid the boss outranks the animals; in other modes it is taken only when no animal
  // qualifies.
  if (boss && boss.mode !== 'enter' && (best === null || st.cfg.mode === 'raid')) brain.tgt = 'boss';
  if (draw(st.rng) < 0.3) brain.str = -brain.str;
  brain.aimErr = (2 * draw(st.rng) - 1) * D.err;
}

function aimOf(st: MatchState, brain: BotBrain): Aim | null {
  if (brain.tgt === 'boss') {
    const b = st.boss;
    return b ? { x: b.x, z: b.z, vx: 0, vz: 0, boss: true } : null;
  }
  // If the animal has left the list, the aim is null and `botInput` clears the target; the bot
  // then wanders until its next decision.
  const a = brain.tgt === null ? undefined : st.animals.find((m) => m.id === brain.tgt);
  return a ? { x: a.x, z: a.z, vx: a.vx, vz: a.vz, boss: false } : null;
}

function approach(out: HuntInput, p: HuntPlayer, brain: BotBrain, aim: Aim, D: Readonly<DiffRow>): void {
  const want = aim.boss ? BOSS_KEEP : 0.65 * D.range;
  const d = dist(p.x, p.z, aim.x, aim.z);
  // Between `want - 3` and `want + 1.5` neither push applies, so the bot does not jitter around
  // one exact distance.
  if (d > want + 1.5) push(out, p.x, p.z, aim.x, aim.z, 1);
  else if (d < want - 3) push(out, aim.x, aim.z, p.x, p.z, 1);
  // Adds a half-strength move at right angles to the target, which circles it; the sign of `str`
  // picks the way round. At distance 0 there is no direction to divide out.
  if (d > 0) {
    out.mx += (-(aim.z - p.z) / d) * 0.5 * brain.str;
    out.mz += ((aim.x - p.x) / d) * 0.5 * brain.str;
  }
}

function wander(st: MatchState, out: HuntInput, p: HuntPlayer): void {
  // Takes the first match in list order, not the nearest; carried bundles and those claimed by a
  // dog are passed over.
  const b = st.bundles.find((u) => !u.carried && !u.cl && dist(p.x, p.z, u.x, u.z) < FREE_BUNDLE_REACH);
  if (b) {
    push(out, p.x, p.z, b.x, b.z, 1);
    return;
  }
  // The pull toward (0, -1) grows with distance and fades out on arrival.
  out.mx += (0 - p.x) * 0.05;
  out.mz += (-1 - p.z) * 0.08;
}

function dodge(st: MatchState, out: HuntInput, p: HuntPlayer, D: Readonly<DiffRow>): void {
  const boss = st.boss;
  if (boss && dist(p.x, p.z, boss.x, boss.z) < 6.5) push(out, boss.x, boss.z, p.x, p.z, 1.6 * D.dodge);
  for (const t of st.tele) {
    if (t.type === 'ring') {
      if (dist(p.x, p.z, t.x, t.z) < t.r + 1.2) push(out, t.x, t.z, p.x, p.z, 2.4 * D.dodge);
      continue;
    }
    if (segDist(p.x, p.z, t.x, t.z, t.x2, t.z2).d >= t.w + 1.4) continue;
    const len = Math.hypot(t.x2 - t.x, t.z2 - t.z);
    // A lane without length has no sideways direction.
    if (len <= 0) continue;
    // The unit normal of the lane, used to leave it by the side the bot is already on. For a lane
    // from (0, 0) to (0, -10) the normal is (1, 0), so a bot at x 0.5 is pushed toward larger x.
    // Standing exactly on the line counts as side 1, so it still moves.
    const nx = -(t.z2 - t.z) / len;
    const nz = (t.x2 - t.x) / len;
    const side = (p.x - t.x) * nx + (p.z - t.z) * nz >= 0 ? 1 : -1;
    out.mx += nx * side * 2.6 * D.dodge;
    out.mz += nz * side * 2.6 * D.dodge;
  }
}

function keepApart(st: MatchState, out: HuntInput, p: HuntPlayer): void {
  for (const o of st.players) {
    if (o !== p && dist(p.x, p.z, o.x, o.z) < SPACING) push(out, o.x, o.z, p.x, p.z, 0.8);
  }
}

/** The aim point: the target led by its motion, turned by the aim error, at least 4 away. */
function leadAim(out: HuntInput, p: HuntPlayer, brain: BotBrain, aim: Aim, d: number, D: Readonly<DiffRow>): void {
  const lead = (D.lead * d) / ARROW_SPEED;
  const px = aim.x + aim.vx * lead;
  const pz = aim.z + aim.vz * lead;
  // Angles run from the z axis, hence x before z here and sine for x below. The error factor grows
  // with distance: 1 at 8 away, 1.6 at 20.
  const angle = Math.atan2(px - p.x, pz - p.z) + brain.aimErr * (0.6 + d / 20);
  const reach = Math.max(dist(p.x, p.z, px, pz), MIN_AIM);
  out.ax = p.x + Math.sin(angle) * reach;
  out.az = p.z + Math.cos(angle) * reach;
}

/** A bot's input for this step: a fresh record, so its presses never carry over. */
export function botInput(st: MatchState, p: HuntPlayer, dt: number): HuntInput {
  // Starting from the present aim point leaves the aim where it was when there is no target.
  const out: HuntInput = { mx: 0, mz: 0, ax: p.ax, az: p.az, fire: false, reload: false, call: false };
  const brain = p.brain ?? (p.brain = newBrain(1));
  const D = diffRow(st.cfg.diff);
  brain.think -= dt;
  if (brain.wait !== null) brain.wait -= dt;
  if (brain.think <= 0) decide(st, p, brain, D);
  const aim = aimOf(st, brain);
  if (!aim) brain.tgt = null;
  if (aim) approach(out, p, brain, aim, D);
  else wander(st, out, p);
  if (D.dodge > 0) dodge(st, out, p, D);
  keepApart(st, out, p);
  const len = Math.hypot(out.mx, out.mz);
  // Pushes that add up to more than 1 are scaled back to length 1; weaker ones keep their size.
  // Both then take the 0.9 factor.
  const cut = (len > 1 ? 1 / len : 1) * 0.9;
  out.mx *= cut;
  out.mz *= cut;
  if (aim) {
    const d = dist(p.x, p.z, aim.x, aim.z);
    leadAim(out, p, brain, aim, d, D);
    const ready = d < D.range && p.cd <= 0 && p.rl <= 0 && p.q > 0 && (brain.wait === null || brain.wait <= 0);
    // Checked with the led and error-turned point, the one the arrow will be sent toward. A
    // refusal leaves `wait` alone, so the bot tries again next step.
    if (ready && shotCheck(st, p, out.ax, out.az) === null) {
      out.fire = true;
      // Between 0.75 and 1.35 times the row's `cd`. The new error below makes the next shot stray
      // differently.
      brain.wait = D.cd * (0.75 + 0.6 * draw(st.rng));
      brain.aimErr = (2 * draw(st.rng) - 1) * D.err;
    }
  }
  out.reload = p.q === 0 || (p.q < LOW_QUIVER && !aim);
  return out;
}
