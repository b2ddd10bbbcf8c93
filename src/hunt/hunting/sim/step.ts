// One time slice of a match, in a fixed order: spawns, the boss's entry, hunters, the boss,
// animals, dogs, arrows, bundles, telegraphs, and the checks that end the match.
import { animalStep } from './prey';
import { arrowsStep } from './arrows';
import { bossStep, spawnBoss } from './boss';
import { botInput } from './bots';
import { bundlesStep } from './bundles';
import { dogStep } from './hunt_dogs';
import { finish } from './finish';
import { hunterStep } from './hunters';
import { NOINP } from './match';
import { announce } from './queue';
import { spawn } from './spawn';
import type { HuntInput, HuntInputs, MatchState } from './types';

/** A telegraph lingers this long past its time before it is removed. */
const TELE_LINGER = -0.15;
/** How long a match past its time waits for bundles still lying. */
const BUNDLE_GRACE = 8;
/** No match ends "clear" this early. */
const CLEAR_AFTER = 10;

function inputOf(inputs: HuntInputs, id: number): HuntInput {
  return Object.hasOwn(inputs, id) ? inputs[id] : NOINP;
}

function spawnDue(st: MatchState): void {
  if (!st.plan.length || st.plan[0].t > st.t) return;
  while (st.plan.length && st.plan[0].t <= st.t) spawn(st, st.plan.shift()!);
  if (!st.plan.length) announce(st, 'The last wave!', 2.2);
}

function telegraphsStep(st: MatchState, dt: number): void {
  for (const t of st.tele) t.t -= dt;
  if (st.tele.some((t) => t.t <= TELE_LINGER)) st.tele = st.tele.filter((t) => t.t > TELE_LINGER);
}

function endChecks(st: MatchState): void {
  if (st.farm <= 0) {
    st.farm = 0;
    finish(st, 'overrun');
  } else if (st.t >= st.dur && (!st.bundles.length || st.t >= st.dur + BUNDLE_GRACE)) {
    finish(st, 'time');
  } else if (
    !st.plan.length && !st.animals.length && (st.cfg.mode !== 'raid' || st.bossDown)
    && st.t > CLEAR_AFTER && !st.boss && !st.bundles.length
  ) {
    finish(st, 'clear');
  }
}

/**
 * Advances the match by `dt` seconds (the caller passes at most 1/30 s). `inputs` holds each
 * person's input by hunter id; a bot's input comes from its brain. Nothing happens once over.
 */
export function step(st: MatchState, dt: number, inputs: HuntInputs = {}): void {
  if (st.over || !(dt > 0) || !Number.isFinite(dt)) return;
  st.t += dt;
  if (st.annT > 0) st.annT = Math.max(0, st.annT - dt);
  spawnDue(st);
  if (!st.boss && !st.bossDown && st.t >= st.bossAt) spawnBoss(st);
  for (const p of st.players) hunterStep(st, p, p.bot ? botInput(st, p, dt) : inputOf(inputs, p.id), dt);
  bossStep(st, dt);
  for (let i = 0; i < st.animals.length; i++) {
    if (!animalStep(st, st.animals[i], dt)) i--;
  }
  for (const d of st.dogs) dogStep(st, d, dt);
  arrowsStep(st, dt);
  bundlesStep(st, dt);
  telegraphsStep(st, dt);
  endChecks(st);
}
