// The dogs' step: scenting hidden animals, fetching bundles to their owner, chasing and slowing
// animals near the owner, following at heel, and the energy that limits how long they run.
import { clamp } from '../../../core';
import { deliver, findBundle, findPlayer } from './bundles';
import { dist } from './geometry';
import { queue } from './queue';
import { TYPES } from './tables';
import type { HuntAnimal, HuntBundle, HuntDog, HuntPlayer, MatchState } from './types';

const REVEAL = 2.2;
const CLAIM_REACH = 60;
const OTHERS_WEIGHT = 1.7;
const CHASE_ENERGY = 35;
const CHASE_REACH = 13;
const HARRY_REACH = 1.4;
const REST_UNTIL = 40;
const RECOVERY = 12;

export function dogSpeed(d: HuntDog): number {
  return (4.4 + 0.55 * d.tr.speed) * (d.rest ? 0.5 : 1);
}

export function dogDrain(d: HuntDog): number {
  return Math.max(3, 11 - 0.7 * d.tr.stamina);
}

export function scentRadius(d: HuntDog): number {
  return 3 + 0.9 * d.tr.scent;
}

/** The coop's protection by every dog in the match, anyone's: 0 to below 1. */
export function guardPct(st: MatchState): number {
  let open = 1;
  for (const d of st.dogs) open *= 1 - clamp(d.tr.guard / 13, 0, 0.75);
  return 1 - open;
}

/** Moves the dog up to speed x dt toward the point and faces its heading. */
function moveToward(d: HuntDog, x: number, z: number, speed: number, dt: number): void {
  const dx = x - d.x;
  const dz = z - d.z;
  const len = Math.hypot(dx, dz);
  if (len <= 0.05) return;
  const stepLen = Math.min(len, speed * dt);
  d.x += (dx / len) * stepLen;
  d.z += (dz / len) * stepLen;
  d.face = Math.atan2(dx, dz);
}

function sniff(st: MatchState, d: HuntDog): void {
  const r = scentRadius(d);
  for (const a of st.animals) {
    if (!a.hid && a.up) continue;
    if (dist(a.x, a.z, d.x, d.z) >= r) continue;
    if (a.rev <= 0) queue(st, 'sniff', { x: a.x, z: a.z, dog: d.id });
    a.rev = REVEAL;
  }
}

function follow(d: HuntDog): void {
  d.st = 'follow';
  d.tgt = null;
  d.carry = null;
}

/** Carrying a bundle home; true while it runs. */
function returning(st: MatchState, d: HuntDog, owner: HuntPlayer, dt: number): boolean {
  const b = findBundle(st, d.carry);
  if (!b) {
    follow(d);
    return false;
  }
  const far = dist(d.x, d.z, owner.x, owner.z);
  moveToward(d, owner.x, owner.z, 0.92 * dogSpeed(d), dt);
  b.x = d.x;
  b.z = d.z + 0.1;
  if (far < 1.25) {
    deliver(st, b, owner, d);
    follow(d);
  }
  return true;
}

/** Running to a claimed bundle; true while it runs. */
function fetching(st: MatchState, d: HuntDog, dt: number): boolean {
  const b = findBundle(st, d.tgt);
  if (!b || b.carried) {
    follow(d);
    return false;
  }
  const far = dist(d.x, d.z, b.x, b.z);
  moveToward(d, b.x, b.z, dogSpeed(d), dt);
  if (far < 0.6) {
    b.carried = d.id;
    d.carry = b.id;
    d.st = 'return';
    queue(st, 'grab', { dog: d.id, x: b.x, z: b.z });
  }
  return true;
}

function claimedByBusyDog(st: MatchState, b: HuntBundle, d: HuntDog): boolean {
  if (!b.cl || b.cl === d.id) return false;
  return st.dogs.some((o) => o.id === b.cl && (o.st === 'fetch' || o.st === 'return'));
}

/** The free bundle with the least weighted distance (own hunter's at 1, others' at 1.7), if near enough. */
function bundleToClaim(st: MatchState, d: HuntDog): HuntBundle | undefined {
  let best: HuntBundle | undefined;
  let bestW = CLAIM_REACH;
  for (const b of st.bundles) {
    if (b.carried || claimedByBusyDog(st, b, d)) continue;
    const w = dist(d.x, d.z, b.x, b.z) * (b.own === d.own ? 1 : OTHERS_WEIGHT);
    if (w < bestW) {
      best = b;
      bestW = w;
    }
  }
  return best;
}

function animalToChase(st: MatchState, d: HuntDog, owner: HuntPlayer): HuntAnimal | undefined {
  let best: HuntAnimal | undefined;
  let bestD = Infinity;
  for (const a of st.animals) {
    if ((a.hid && a.rev <= 0) || a.state === 'eat' || TYPES[a.k].flag === 'coop') continue;
    if (dist(a.x, a.z, owner.x, owner.z) >= CHASE_REACH) continue;
    const far = dist(a.x, a.z, d.x, d.z);
    if (far < bestD) {
      best = a;
      bestD = far;
    }
  }
  return best;
}

function chase(st: MatchState, d: HuntDog, a: HuntAnimal, dt: number): void {
  d.st = 'chase';
  const far = dist(d.x, d.z, a.x, a.z);
  moveToward(d, a.x, a.z, dogSpeed(d), dt);
  if (far < HARRY_REACH && d.cd <= 0) {
    a.slow = 1.6;
    d.cd = 1.8;
    d.en = Math.max(0, d.en - 5);
    queue(st, 'harry', { x: a.x, z: a.z });
  }
}

/** Following its spot beside and a little behind the owner; true when that counts as running. */
function heelTo(d: HuntDog, owner: HuntPlayer, dt: number): boolean {
  d.st = 'follow';
  const sx = owner.x + (d.k === 0 ? -1.6 : 1.6);
  const sz = owner.z + 1.4;
  const far = dist(d.x, d.z, sx, sz);
  if (far <= 1.2) return false;
  const fast = far > 3.5;
  moveToward(d, sx, sz, dogSpeed(d) * (fast ? 1 : 0.6), dt);
  return fast || d.heel > 0;
}

/** Free to pick what to do: a bundle first, then an animal near the owner, else the heel spot. */
function choose(st: MatchState, d: HuntDog, owner: HuntPlayer, dt: number): boolean {
  if (!d.rest) {
    const b = bundleToClaim(st, d);
    if (b) {
      b.cl = d.id;
      d.tgt = b.id;
      d.st = 'fetch';
      return false;
    }
  }
  if (d.heel <= 0 && !d.rest && d.en > CHASE_ENERGY) {
    const a = animalToChase(st, d, owner);
    if (a) {
      chase(st, d, a, dt);
      return true;
    }
  }
  return heelTo(d, owner, dt);
}

export function dogStep(st: MatchState, d: HuntDog, dt: number): void {
  d.cd -= dt;
  d.heel = Math.max(0, d.heel - dt);
  sniff(st, d);
  const owner = findPlayer(st, d.own);
  let running = false;
  if (owner) {
    if (d.st === 'return') running = returning(st, d, owner, dt);
    else if (d.st === 'fetch') running = fetching(st, d, dt);
    else running = choose(st, d, owner, dt);
  }
  d.en = running ? Math.max(0, d.en - dogDrain(d) * dt) : Math.min(100, d.en + RECOVERY * dt);
  if (d.en <= 0 && !d.rest) {
    d.rest = true;
    queue(st, 'tired', { dog: d.id });
  } else if (d.rest && d.en >= REST_UNTIL) {
    d.rest = false;
  }
}
